import { navigationRef } from '../navigation/navigationRef';
import { showAlert } from '../platform/alert';
import { clearLoginRecord } from './loginRecord';

/**
 * Ends the login: the device storage cleared and a fresh welcome screen as the only route of the
 * root stack, whatever lay on top (the tab screen, or a screen above it such as the vehicle
 * details), so that back never leads into the tabs without a login. Nothing is awaited: the
 * welcome screen shows at once. The clear is queued before the welcome screen's own check, which
 * therefore finds no record.
 */
export function returnToWelcome(): void {
  void clearLoginRecord();
  if (!navigationRef.isReady()) return;
  navigationRef.resetRoot({ index: 0, routes: [{ name: 'SplashScreen' }] });
}

/** The same, after an alert with the server's message (shown even when the message is empty). */
export function returnToWelcomeWithMessage(message: unknown): void {
  showAlert('', typeof message === 'string' ? message : message == null ? '' : String(message));
  returnToWelcome();
}
