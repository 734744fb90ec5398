import { log } from '../../log';
import { returnToWelcome } from '../../start/returnToWelcome';
import { user_status } from '../../api/endpoints';
import { callWithOverlay } from './callWithOverlay';

/**
 * Asks the backend whether the account is still active and ends the login when it is not.
 * Only `data.status` decides: the text "1" is active; a refusal or no answer leaves the user be.
 */
export async function runAccountCheck(): Promise<void> {
  const result = await callWithOverlay(user_status, 'user_status_Api-------');
  if (!result?.status) return;
  const { data } = result;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    log('user_status_Api-------', { failed: 'the reply has no data object' });
    return;
  }
  if ((data as Record<string, unknown>).status !== '1') returnToWelcome();
}

/** Run from the focus handlers of the route planning and stations screens. */
export function accountCheck(): void {
  runAccountCheck().catch((error: unknown) => log('user_status_Api-------', error));
}
