import { Linking } from 'react-native';

import { log } from '../log';

/**
 * Opens the app's page in the phone's settings, where a permission refused for good can be given
 * (Android's app details, iOS's Settings page of the app).
 */
export function openAppSettings(): void {
  Promise.resolve()
    .then(() => Linking.openSettings())
    .catch((error: unknown) => log('OPEN_SETTINGS_FAILED----', { reason: error instanceof Error ? error.message : String(error) }));
}
