// What the app does with push messages. The entry registers the foreground handler once for the
// whole process; each new tab screen configures the tap handlers and the Android channel, in
// place of any earlier configuration. Every tap on a notification opens the notifications list,
// but only while someone is logged in (the tab screen is in the root stack).
import type { NavigationState, PartialState } from '@react-navigation/native';

import { log } from '../log';
import { device } from '../platform/device';
import {
  configureLocalNotifications,
  createNotificationChannel,
  localTapThatStartedApp,
  showLocalNotification,
  showLocalNotificationsWhileOpen,
  type NotificationChannelSettings,
} from '../platform/notifications';
import {
  messageThatStartedApp,
  onForegroundMessage,
  onMessageOpenedApp,
  type PushMessage,
  type Unsubscribe,
} from '../platform/push';
import { askNotificationPermissionOnce } from '../platform/notificationPermissionOnce';
import { navigateTo } from './navigateTo';
import { navigationRef } from './navigationRef';

const NOTIFICATION_TAG = 'NOTIFICATION------';

export const NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: 'Veltora',
  name: 'Veltora',
  description: 'Veltora-desc',
  importance: 'high',
  sound: 'default',
  vibration: true,
};

type RouteList = (NavigationState | PartialState<NavigationState>)['routes'];

/** Someone is logged in: the tab screen is in the root stack and no welcome screen lies above it. */
function isLoggedInStack(routes: RouteList): boolean {
  const names = routes.map((route) => route.name);
  const tabs = names.lastIndexOf('BottomTabScreen');
  return tabs >= 0 && !names.slice(tabs + 1).includes('SplashScreen');
}

/**
 * The home tab focused with `NotificationScreen` on top of its stack, the home screen beneath it.
 * Already on top: nothing moves. Lower in the stack: the stack goes back to it. A root-stack
 * screen above the tabs closes. Nobody logged in: nothing happens.
 */
export function openNotificationList(): void {
  if (!navigationRef.isReady() || !isLoggedInStack(navigationRef.getRootState()?.routes ?? [])) return;
  if (navigationRef.getCurrentRoute()?.name === 'NotificationScreen') return;
  navigateTo(navigationRef, 'BottomTabScreen', { screen: 'HomePageTabStack', params: { screen: 'NotificationScreen' } });
}

/** Logs a message that arrived in the foreground; iOS shows it at once, Android shows nothing. */
export function handleForegroundMessage(message: PushMessage): void {
  log(NOTIFICATION_TAG, message);
  if (!device.isIOS) return;
  const { title = '', body = '' } = message.notification ?? {};
  showLocalNotification(title, body, message.data).catch((error: unknown) => log('Failed', error));
}

/**
 * A tap that started the app counts only for the first tab screen of the process, and only if
 * the start-up led there: once the welcome screen has shown, nobody was logged in at the tap.
 */
let startTapMayOpen = true;

function openIfStartedByTap(isCurrent: () => boolean): void {
  void (async () => {
    const message = await messageThatStartedApp();
    const localTap = message ? null : localTapThatStartedApp();
    if ((!message && !localTap) || !isCurrent()) return;
    log(NOTIFICATION_TAG, message ? message.data : localTap?.data);
    openNotificationList();
  })();
}

/**
 * Registered by the entry, before the root component; it lives as long as the app process (the
 * returned function is for tests).
 */
export function registerForegroundMessageHandler(): Unsubscribe {
  showLocalNotificationsWhileOpen();
  const stopMessages = onForegroundMessage(handleForegroundMessage);
  const stopWatching = navigationRef.addListener('state', () => {
    if (!navigationRef.isReady()) return;
    const names = navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
    if (names.includes('SplashScreen')) startTapMayOpen = false;
  });
  return () => {
    stopMessages();
    stopWatching();
  };
}

let activeConfiguration: Unsubscribe | null = null;

/**
 * Made each time the tab screen is created: the local-notification handler, the handler for a
 * tap that brings the app back from the background, and the Android channel. Replaces the
 * configuration before it; the returned function removes it when the tab screen goes.
 */
export function configureNotifications(): Unsubscribe {
  activeConfiguration?.();
  // alert, badge and sound, at most once per installation
  void askNotificationPermissionOnce();

  const stopLocal = configureLocalNotifications(({ data, isTap }) => {
    log(NOTIFICATION_TAG, data);
    if (isTap) openNotificationList();
  });
  const stopOpened = onMessageOpenedApp((message) => {
    log(NOTIFICATION_TAG, message.data);
    openNotificationList();
  });

  const stop: Unsubscribe = () => {
    stopLocal();
    stopOpened();
    if (activeConfiguration === stop) activeConfiguration = null;
  };
  activeConfiguration = stop;

  if (startTapMayOpen) {
    startTapMayOpen = false;
    openIfStartedByTap(() => activeConfiguration === stop);
  }

  createNotificationChannel(NOTIFICATION_CHANNEL)
    .then((created) => {
      if (created !== null) log(`createChannel returned '${created}'`);
    })
    .catch((error: unknown) => log('Failed', error));

  return stop;
}

/** For tests: the process starts afresh. */
export function resetPushNotificationsForTests(): void {
  activeConfiguration?.();
  startTapMayOpen = true;
}
