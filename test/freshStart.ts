import { resetPushNotificationsForTests } from '../src/navigation/pushNotifications';
import { takeLinkForLogin } from '../src/start/linkAfterLogin';
import { resetLoginStateForTests } from '../src/start/loginRecord';
import { shownAlerts } from './fakeAlert';
import { resetFakePhotoPicker } from './fakePhotoPicker';
import { resetFakeLocation } from './fakeLocation';
import { resetFakeNotifications } from './fakeNotifications';
import { resetFakePush } from './fakePush';
import { storageReadsAtOnce, storedValues } from './fakeStorage';

/**
 * The module-level fakes and the app's own run state as a fresh installation starts: run before
 * every test, and by a test that starts the app several times (a property over whole screens).
 */
export function freshStart(): void {
  storedValues.clear();
  storageReadsAtOnce(false);
  shownAlerts.length = 0;
  resetFakePush();
  resetFakePhotoPicker();
  resetFakeLocation();
  resetFakeNotifications();
  resetPushNotificationsForTests();
  resetLoginStateForTests();
  takeLinkForLogin();
}
