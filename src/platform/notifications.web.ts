import type { NotificationChannelSettings, NotificationEvent, Unsubscribe } from './notificationTypes';

export type { NotificationChannelSettings, NotificationEvent, Unsubscribe };

// The web preview receives no push messages, so it shows no notifications of its own either.

export function showLocalNotificationsWhileOpen(): void {}

export async function showLocalNotification(_title: string, _body: string, _data?: Record<string, unknown>): Promise<void> {}

// … and asks for no permission
export async function notificationPermissionGranted(): Promise<boolean> {
  return false;
}

export async function askNotificationPermission(): Promise<void> {}

export function notificationPermissionAskedBefore(): boolean {
  return true;
}

export function markNotificationPermissionAsked(): void {}

export function configureLocalNotifications(_onEvent: (event: NotificationEvent) => void): Unsubscribe {
  return () => undefined;
}

export function localTapThatStartedApp(): NotificationEvent | null {
  return null;
}

export async function createNotificationChannel(_channel: NotificationChannelSettings): Promise<boolean | null> {
  return null;
}
