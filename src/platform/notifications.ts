import {
  AndroidImportance,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Notification,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../log';
import { notificationsAskedMarker } from './installMarker';
import type { NotificationChannelSettings, NotificationEvent, Unsubscribe } from './notificationTypes';

export type { NotificationChannelSettings, NotificationEvent, Unsubscribe };

/**
 * Pushes that the system shows by itself (a remote trigger) reach the app through Firebase; only
 * the app's own local notifications are this seam's business, so nothing is shown or handled twice.
 */
function isAppsOwn(notification: Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger?.type !== 'push';
}

function dataOf(notification: Notification): unknown {
  return notification.request.content.data ?? null;
}

/**
 * The app's own notifications show as a banner with sound while the app is open (iOS keeps
 * them hidden otherwise); a push the system would show is left to the app's foreground handler.
 */
export function showLocalNotificationsWhileOpen(): void {
  setNotificationHandler({
    handleNotification: async (notification) => {
      const show = isAppsOwn(notification);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
}

/** Hands the system a notification to show at once. */
export async function showLocalNotification(title: string, body: string, data?: Record<string, unknown>): Promise<void> {
  await scheduleNotificationAsync({ content: { title, body, data: data ?? {} }, trigger: null });
}

/** Whether the app may show notifications now; asks nobody. */
export async function notificationPermissionGranted(): Promise<boolean> {
  return (await getPermissionsAsync()).granted;
}

/**
 * The system's notification question (alert, badge and sound), answered when this resolves.
 * Android 13 and later ask for POST_NOTIFICATIONS; earlier Android versions ask nobody, and
 * neither does a system that has the answer already.
 */
export async function askNotificationPermission(): Promise<void> {
  await requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
}

/**
 * Whether this installation has put the notification question before (a mark in its own files).
 * Only Android puts it again at every request; iOS asks once by itself, and there the app's
 * documents, the mark with them, come back when a backup is restored onto a phone that never
 * asked, so the mark is not read there.
 */
export function notificationPermissionAskedBefore(): boolean {
  return Platform.OS === 'android' && notificationsAskedMarker.isSet();
}

export function markNotificationPermissionAsked(): void {
  notificationsAskedMarker.set();
}

/**
 * Reports every event of the app's own notifications (one that arrived, and the user's tap on
 * one) until the returned function runs. The permission is asked for apart from this, once per
 * installation (`askNotificationPermissionOnce`).
 */
export function configureLocalNotifications(onEvent: (event: NotificationEvent) => void): Unsubscribe {
  const received = addNotificationReceivedListener((notification) => {
    if (isAppsOwn(notification)) onEvent({ data: dataOf(notification), isTap: false });
  });
  const tapped = addNotificationResponseReceivedListener((response) => {
    if (isAppsOwn(response.notification)) onEvent({ data: dataOf(response.notification), isTap: true });
  });
  return () => {
    received.remove();
    tapped.remove();
  };
}

/** The tap on one of the app's own notifications that started the app, if any. */
export function localTapThatStartedApp(): NotificationEvent | null {
  try {
    const response = getLastNotificationResponse();
    if (!response || !isAppsOwn(response.notification)) return null;
    return { data: dataOf(response.notification), isTap: true };
  } catch (error) {
    log('Failed', error);
    return null;
  }
}

/**
 * Creates the channel unless it exists. Answers true when it was new, false when it existed,
 * and null where the platform has no channels (iOS).
 */
export async function createNotificationChannel(channel: NotificationChannelSettings): Promise<boolean | null> {
  if (Platform.OS !== 'android') return null;
  const existing = await getNotificationChannelAsync(channel.id);
  if (existing) return false;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
    sound: channel.sound,
    enableVibrate: channel.vibration,
  });
  return true;
}
