/**
 * The local-notifications seam as tests see it: what the app showed, which channels it created,
 * the phone's notification permission (`phonePermission`), and the user's taps on the app's own
 * notifications.
 */
import type { NotificationChannelSettings, NotificationEvent, Unsubscribe } from '../src/platform/notificationTypes';

type Shown = { title: string; body: string; data?: Record<string, unknown> };

/** Notifications handed to the system to show at once, oldest first. */
export const shownNotifications: Shown[] = [];
/** Every channel creation the app asked for, oldest first. */
export const channelRequests: NotificationChannelSettings[] = [];
/** Channel identifiers that exist on the device; tests may fill it to play an existing channel. */
export const existingChannels = new Set<string>();
export const notificationSetup = { showsWhileOpen: false, platformHasChannels: true };

/**
 * The phone's notification permission, as Android 13 and later keep it: the system's question
 * shows at every request until the permission is granted (the app itself must not ask again),
 * and a request while it is granted asks nobody. `answer` is what the user answers; `marked` is
 * this installation's mark that the question was put.
 */
export const phonePermission = {
  granted: false,
  answer: 'deny' as 'allow' | 'deny',
  /** Requests the app made. */
  requests: 0,
  /** Questions the user saw. */
  questions: 0,
  marked: false,
};

export async function notificationPermissionGranted(): Promise<boolean> {
  return phonePermission.granted;
}

export async function askNotificationPermission(): Promise<void> {
  phonePermission.requests += 1;
  if (phonePermission.granted) return;
  phonePermission.questions += 1;
  phonePermission.granted = phonePermission.answer === 'allow';
}

export function notificationPermissionAskedBefore(): boolean {
  return phonePermission.marked;
}

export function markNotificationPermissionAsked(): void {
  phonePermission.marked = true;
}

const eventListeners = new Set<(event: NotificationEvent) => void>();
let startTap: NotificationEvent | null = null;

export function showLocalNotificationsWhileOpen(): void {
  notificationSetup.showsWhileOpen = true;
}

export async function showLocalNotification(title: string, body: string, data?: Record<string, unknown>): Promise<void> {
  shownNotifications.push({ title, body, data });
}

export function configureLocalNotifications(onEvent: (event: NotificationEvent) => void): Unsubscribe {
  const entry = (event: NotificationEvent) => onEvent(event);
  eventListeners.add(entry);
  return () => eventListeners.delete(entry);
}

export function localTapThatStartedApp(): NotificationEvent | null {
  return startTap;
}

export async function createNotificationChannel(channel: NotificationChannelSettings): Promise<boolean | null> {
  channelRequests.push(channel);
  if (!notificationSetup.platformHasChannels) return null;
  if (existingChannels.has(channel.id)) return false;
  existingChannels.add(channel.id);
  return true;
}

/** The user taps one of the app's own notifications while the app runs. */
export function tapLocalNotification(data: unknown): void {
  for (const listener of [...eventListeners]) listener({ data, isTap: true });
}

/** One of the app's own notifications arrives while the app is open. */
export function receiveLocalNotification(data: unknown): void {
  for (const listener of [...eventListeners]) listener({ data, isTap: false });
}

/** The app process starts because the user tapped one of the app's own notifications. */
export function startAppByLocalTap(data: unknown): void {
  startTap = { data, isTap: true };
}

export function localListenerCount(): number {
  return eventListeners.size;
}

export function resetFakeNotifications(): void {
  shownNotifications.length = 0;
  channelRequests.length = 0;
  existingChannels.clear();
  eventListeners.clear();
  startTap = null;
  Object.assign(notificationSetup, { showsWhileOpen: false, platformHasChannels: true });
  Object.assign(phonePermission, { granted: false, answer: 'deny', requests: 0, questions: 0, marked: false });
}
