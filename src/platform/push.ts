import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
} from '@react-native-firebase/messaging';

import { log, registerSecret } from '../log';
import { device } from './device';

/**
 * Asks for notification permission, then for this phone's Firebase Cloud Messaging token
 * (whatever the answer), and hands a non-empty token to `onToken`. The token never reaches the log.
 */
export function requestDeviceToken(onToken: (token: string) => void): void {
  void (async () => {
    try {
      const messaging = getMessaging(getApp());
      await requestPermission(messaging);
      const token = await getToken(messaging);
      log('Token ----');
      if (token) {
        registerSecret(token);
        onToken(token);
        if (device.isIOS) {
          onMessage(messaging, async (message) => log('A new FCM message arrived!', message));
        }
      } else {
        log('Failed', 'No token received');
      }
    } catch {
      // no permission answer or no token: the screen goes on with an empty token
    }
  })();
}
