import type { AlertButton, AlertRequest } from '../src/platform/alertTypes';

/** Every alert the app showed, oldest first; a test presses their buttons by text. */
export const shownAlerts: AlertRequest[] = [];

export function showAlert(title: string, message = '', buttons: AlertButton[] = []): void {
  shownAlerts.push({ title, message, buttons });
}

export function pressAlertButton(text: string, alert = shownAlerts[shownAlerts.length - 1]): void {
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
}
