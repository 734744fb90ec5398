import { File, Paths } from 'expo-file-system';

import type { InstallMarker } from './keyValueStore';

// Marks in the app's documents, which leave with the app; the keychain entry does not.
function fileMarker(name: string): InstallMarker {
  const file = () => new File(Paths.document, name);
  return {
    isSet: () => file().exists,
    set: () => file().create({ overwrite: true }),
  };
}

/** Set at the first start of this installation. */
export const installMarker: InstallMarker = fileMarker('installed.marker');

/** Set once this installation has put the notification question to the user. */
export const notificationsAskedMarker: InstallMarker = fileMarker('notifications-asked.marker');
