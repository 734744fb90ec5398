/**
 * The local-notifications seam as tests see it: what the app showed, which channels it created,
 * how often it asked for permission, and the user's taps on the app's own notifications.
 */
import type { NotificationChannelSettings, NotificationEvent, Unsubscribe } from '../src/platform/notificationTypes';

type Shown = { title: string; body: string; data?: Record<string, unknown> };

/** Notifications handed to the system to show at once, oldest first. */
export const shownNotifications: Shown[] = [];
/** Every channel creation the app asked for, oldest first. */
export const channelRequests: NotificationChannelSettings[] = [];
/** Channel identifiers that exist on the device; tests may fill it to play an existing channel. */
export const existingChannels = new Set<string>();
export const notificationSetup = { permissionRequests: 0, showsWhileOpen: false, platformHasChannels: true };

const eventListeners = new Set<(event: NotificationEvent) => void>();
let startTap: NotificationEvent | null = null;

export function showLocalNotificationsWhileOpen(): void {
  notificationSetup.showsWhileOpen = true;
}

export async function showLocalNotification(title: string, body: string, data?: Record<string, unknown>): Promise<void> {
  shownNotifications.push({ title, body, data });
}

export function configureLocalNotifications(onEvent: (event: NotificationEvent) => void): Unsubscribe {
  notificationSetup.permissionRequests += 1;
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
  Object.assign(notificationSetup, { permissionRequests: 0, showsWhileOpen: false, platformHasChannels: true });
}
