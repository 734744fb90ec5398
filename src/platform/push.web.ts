import { log } from '../log';
import type { PushMessage, Unsubscribe } from './pushTypes';

export type { PushMessage, Unsubscribe };

// The browser has no Firebase Cloud Messaging here: no permission step, never a token (logins from
// the web preview send an empty `divice_token`), and no push message ever arrives or is tapped.

export function requestDeviceToken(_onToken: (token: string) => void): void {
  log('Token ----');
  log('Failed', 'No token received');
}

export function onForegroundMessage(_listener: (message: PushMessage) => void): Unsubscribe {
  return () => undefined;
}

export function onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
  return () => undefined;
}

export async function messageThatStartedApp(): Promise<PushMessage | null> {
  return null;
}
