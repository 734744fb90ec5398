import { StackActions } from '@react-navigation/native';

import { navigationRef } from '../navigation/navigationRef';
import { showAlert } from '../platform/alert';
import { clearLoginRecord } from './loginRecord';

/**
 * Ends the login: the device storage cleared and a fresh welcome screen in place of the current
 * root route (the whole tab screen when called from a tab). Nothing is awaited: the welcome
 * screen shows at once. The clear is queued before the welcome screen's own check, which
 * therefore finds no record.
 */
export function returnToWelcome(): void {
  void clearLoginRecord();
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  navigationRef.dispatch({ ...StackActions.replace('SplashScreen'), target: root?.key });
}

/** The same, after an alert with the server's message (shown even when the message is empty). */
export function returnToWelcomeWithMessage(message: unknown): void {
  showAlert('', typeof message === 'string' ? message : message == null ? '' : String(message));
  returnToWelcome();
}
