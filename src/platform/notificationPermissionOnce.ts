import { log } from '../log';
import {
  askNotificationPermission,
  markNotificationPermissionAsked,
  notificationPermissionAskedBefore,
  notificationPermissionGranted,
} from './notifications';

// The notification permission is asked at most once per installation. Android 13 and later put
// the question again at every request until the user has refused twice, so asking at each log-in
// (the login's device token, each new tab screen) would ask again a user who said no. Someone
// who turns notifications on in the system settings is granted from then on, and the request
// then goes through without asking anyone.

/** Whether to make the request now: it was never made on this installation, or it asks nobody. */
export function shouldRequestNotificationPermission(granted: boolean, askedBefore: boolean): boolean {
  return granted || !askedBefore;
}

/** The steps of the phone's notification permission that the rule uses. */
export type NotificationPermissionSteps = {
  granted(): Promise<boolean>;
  ask(): Promise<void>;
  askedBefore(): boolean;
  markAsked(): void;
};

/**
 * The request where the rule allows it, resolved when it is answered (or skipped). Calls made
 * while one runs share it. Never rejects: a failure is logged, and the next call tries again.
 */
export function notificationPermissionAsker(steps: NotificationPermissionSteps): () => Promise<void> {
  const requestWhereAllowed = async () => {
    try {
      const askedBefore = steps.askedBefore();
      if (!shouldRequestNotificationPermission(await steps.granted(), askedBefore)) return;
      await steps.ask();
      // marked once answered: a start cut short during the question asks again
      if (!askedBefore) steps.markAsked();
    } catch (error) {
      log('Failed', error);
    }
  };
  let running: Promise<void> | null = null;
  return () => {
    running ??= requestWhereAllowed().finally(() => {
      running = null;
    });
    return running;
  };
}

/** The app's one way to ask for the notification permission: at most once per installation. */
export const askNotificationPermissionOnce = notificationPermissionAsker({
  granted: notificationPermissionGranted,
  ask: askNotificationPermission,
  askedBefore: notificationPermissionAskedBefore,
  markAsked: markNotificationPermissionAsked,
});
