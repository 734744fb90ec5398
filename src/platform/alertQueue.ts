import type { AlertButton, AlertRequest } from './alertTypes';

// The web preview's alerts: react-native-web's Alert does nothing, so the app draws its own
// dialogs (AlertHost) from this list, newest on top.
export type OpenAlert = AlertRequest & { id: number };

let openAlerts: OpenAlert[] = [];
let nextId = 1;
const listeners = new Set<(alerts: OpenAlert[]) => void>();

function publish() {
  for (const listener of listeners) listener(openAlerts);
}

export function pushAlert(request: AlertRequest): void {
  openAlerts = [...openAlerts, { ...request, id: nextId++ }];
  publish();
}

export function dismissAlert(id: number): void {
  openAlerts = openAlerts.filter((alert) => alert.id !== id);
  publish();
}

export function subscribeAlerts(listener: (alerts: OpenAlert[]) => void): () => void {
  listeners.add(listener);
  listener(openAlerts);
  return () => listeners.delete(listener);
}

/**
 * The button that Escape presses: the cancel one, else the first, which is Android's negative
 * button (the log-out question leads with "İPTAL ETMEK"). An alert without buttons is only
 * acknowledged: no button, nothing runs.
 */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => button.style === 'cancel') ?? buttons[0];
}
