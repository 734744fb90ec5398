import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

/** Shows the platform's alert; nothing waits for it to be dismissed. */
export function showAlert(title: string, message = '', buttons: AlertButton[] = []): void {
  Alert.alert(title, message, buttons.length > 0 ? buttons : undefined);
}
