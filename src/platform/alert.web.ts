/*
 * Hands an alert to the queue the dialogs are drawn from and returns at once.
 */
import { pushAlert } from './alertQueue';
import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

export function showAlert(title: string, message = '', buttons: AlertButton[] = []): void {
  pushAlert({ title, message, buttons });
}
