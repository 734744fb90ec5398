import { getApp, getApps } from '@react-native-firebase/app';
import {
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  type Messaging,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { log, registerSecret } from '../log';
import type { PushMessage, Unsubscribe } from './pushTypes';

export type { PushMessage, Unsubscribe };

/** How long iOS may take to hand over the APNs token after registering: 20 looks, 500 ms apart. */
export const APNS_TOKEN_WAIT = { tries: 20, intervalMs: 500 };

/**
 * The Firebase messaging instance, or null when the build has no Firebase project (no
 * google-services file): then there is no push, and nothing native is touched.
 */
function firebaseMessaging(): Messaging | null {
  if (getApps().length === 0) return null;
  return getMessaging(getApp());
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** iOS vends an FCM token only once the phone is registered with APNs and holds an APNs token. */
async function hasApnsToken(messaging: Messaging): Promise<boolean> {
  if (Platform.OS !== 'ios') return true;
  if (!isDeviceRegisteredForRemoteMessages(messaging)) await registerDeviceForRemoteMessages(messaging);
  for (let attempt = 1; attempt <= APNS_TOKEN_WAIT.tries; attempt += 1) {
    if (await getAPNSToken(messaging)) return true;
    if (attempt < APNS_TOKEN_WAIT.tries) await pause(APNS_TOKEN_WAIT.intervalMs);
  }
  return false;
}

/**
 * Asks for this phone's Firebase Cloud Messaging token and hands a non-empty one to `onToken`;
 * the caller asks for the notification permission first (`askNotificationPermissionOnce`), and the
 * token is asked for whatever the answer. The token never reaches the log.
 */
export function requestDeviceToken(onToken: (token: string) => void): void {
  void (async () => {
    try {
      const messaging = firebaseMessaging();
      if (!messaging) {
        log('Failed', 'No token received: this build has no Firebase project');
        return;
      }
      if (!(await hasApnsToken(messaging))) {
        log('Failed', 'No token received: no APNs token');
        return;
      }
      const token = await getToken(messaging);
      log('Token ----');
      if (token) {
        registerSecret(token);
        onToken(token);
      } else {
        log('Failed', 'No token received');
      }
    } catch (error) {
      // the screen goes on with an empty token
      log('Failed', error);
    }
  })();
}

/** A listener on the messaging instance, or nothing at all in a build without Firebase. */
function subscribe(add: (messaging: Messaging) => Unsubscribe): Unsubscribe {
  try {
    const messaging = firebaseMessaging();
    return messaging ? add(messaging) : () => undefined;
  } catch (error) {
    log('Failed', error);
    return () => undefined;
  }
}

/** Every push message that arrives while the app is in the foreground. */
export function onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
  return subscribe((messaging) => onMessage(messaging, (message) => listener(message as PushMessage)));
}

/** A tap on a push notification that brought the app back from the background. */
export function onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
  return subscribe((messaging) => onNotificationOpenedApp(messaging, (message) => listener(message as PushMessage)));
}

/** The push notification whose tap started the app while it was closed, if any. */
export async function messageThatStartedApp(): Promise<PushMessage | null> {
  try {
    const messaging = firebaseMessaging();
    return messaging ? ((await getInitialNotification(messaging)) as PushMessage | null) : null;
  } catch (error) {
    log('Failed', error);
    return null;
  }
}
