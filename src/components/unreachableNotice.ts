import { showAlert } from '../platform/alert';
import { S } from '../strings/Strings';

/**
 * Tells the user that the service cannot be reached and that they may try again, for a request
 * started by a control the user pressed. Every press is answered, however soon after another
 * notice: a second press after a failure says so again. A screen that loads by itself (first
 * show, focus) shows the same text in place instead (`UnreachableLine`).
 */
export function tellUnreachable(): void {
  showAlert('', S.common.serviceUnreachable);
}
