import { showAlert } from '../platform/alert';
import { S } from '../strings/Strings';

/**
 * Failures that end within this long after a notice belong to its burst and are not told again:
 * a save that fires two requests, or several requests that time out together, make one alert.
 */
export const NOTICE_BURST_MS = 5000;

/** Whether a failure ending at `now` starts a new burst, given when the last notice was shown. */
export function startsNewBurst(lastNoticeAt: number | null, now: number): boolean {
  return lastNoticeAt === null || now - lastNoticeAt >= NOTICE_BURST_MS || now < lastNoticeAt;
}

let lastNoticeAt: number | null = null;

/**
 * Tells the user, once for a burst of failures, that the service cannot be reached and that they
 * may try again. For requests the user started; a screen that loads on focus shows the same text
 * in place instead (`UnreachableLine`).
 */
export function tellUnreachable(now: number = Date.now()): void {
  if (!startsNewBurst(lastNoticeAt, now)) return;
  lastNoticeAt = now;
  showAlert('', S.common.serviceUnreachable);
}

/** Tests start without a burst under way. */
export function resetUnreachableNoticeForTests(): void {
  lastNoticeAt = null;
}
