import {
  AndroidImportance,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Notification,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../log';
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

/**
 * Asks for the permissions alert, badge and sound, and reports every event of the app's own
 * notifications (one that arrived, and the user's tap on one) until the returned function runs.
 */
export function configureLocalNotifications(onEvent: (event: NotificationEvent) => void): Unsubscribe {
  requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }).catch((error: unknown) =>
    log('Failed', error),
  );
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
