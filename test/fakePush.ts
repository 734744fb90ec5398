/**
 * The push seam as tests drive it: a device token arrives only when the test says so, and push
 * messages arrive, are tapped, or started the app when the test says so.
 */
import type { PushMessage, Unsubscribe } from '../src/platform/pushTypes';

const waiting: ((token: string) => void)[] = [];

export const deviceTokenRequests = { count: 0 };

export function requestDeviceToken(onToken: (token: string) => void): void {
  deviceTokenRequests.count += 1;
  waiting.push(onToken);
}

/** Hands `token` to every screen that asked for one. */
export function deliverDeviceToken(token: string): void {
  for (const onToken of waiting.splice(0)) onToken(token);
}

const foregroundListeners = new Set<(message: PushMessage) => void>();
const openedListeners = new Set<(message: PushMessage) => void>();
let startMessage: PushMessage | null = null;

function listen(listeners: Set<(message: PushMessage) => void>, listener: (message: PushMessage) => void): Unsubscribe {
  const entry = (message: PushMessage) => listener(message);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

export function onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
  return listen(foregroundListeners, listener);
}

export function onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
  return listen(openedListeners, listener);
}

export async function messageThatStartedApp(): Promise<PushMessage | null> {
  return startMessage;
}

/** A push message arrives while the app is in the foreground. */
export function arriveInForeground(message: PushMessage): void {
  for (const listener of [...foregroundListeners]) listener(message);
}

/** The user taps a push notification while the app is in the background. */
export function tapPushInBackground(message: PushMessage): void {
  for (const listener of [...openedListeners]) listener(message);
}

/** The app process starts because the user tapped this push notification. */
export function startAppByTap(message: PushMessage): void {
  startMessage = message;
}

/** How many handlers listen now, for checks that a configuration replaced the one before. */
export function pushListenerCounts(): { foreground: number; opened: number } {
  return { foreground: foregroundListeners.size, opened: openedListeners.size };
}

export function resetFakePush(): void {
  waiting.length = 0;
  deviceTokenRequests.count = 0;
  foregroundListeners.clear();
  openedListeners.clear();
  startMessage = null;
}
