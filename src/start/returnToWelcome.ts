import { Loader } from '../components/Loader';
import { navigationRef } from '../navigation/navigationRef';
import { showAlert } from '../platform/alert';
import { claimLoginEndNotice, clearLoginRecord, knownLogin } from './loginRecord';

/**
 * Ends the login: the device storage cleared and a fresh welcome screen as the only route of the
 * root stack, whatever lay on top (the tab screen, or a screen above it such as the vehicle
 * details), so that back never leads into the tabs without a login. Nothing is awaited: the
 * welcome screen shows at once. The clear is queued before the welcome screen's own check, which
 * therefore finds no record. Requests of the ended login that are still out change nothing any
 * more, so the overlay they hold up comes down.
 */
export function returnToWelcome(): void {
  void clearLoginRecord();
  Loader.hide();
  if (!navigationRef.isReady()) return;
  navigationRef.resetRoot({ index: 0, routes: [{ name: 'SplashScreen' }] });
}

function messageText(message: unknown): string {
  return typeof message === 'string' ? message : message == null ? '' : String(message);
}

/**
 * The server's message that the login is no longer valid, where the screen stays (the route
 * planner's profile load, saving a bookmark): shown once per login, however many replies say so.
 */
export function tellLoginEnded(message: unknown): void {
  if (claimLoginEndNotice()) showAlert('', messageText(message));
}

/**
 * The same, after an alert with the server's message (shown even when the message is empty).
 * One alert per login: later replies of a login that has ended change nothing, so a user who has
 * moved on from the welcome screen (to the login, say) is not sent back to it.
 */
export function returnToWelcomeWithMessage(message: unknown): void {
  if (knownLogin() === false) return;
  tellLoginEnded(message);
  returnToWelcome();
}
