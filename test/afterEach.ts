import { resetPushNotificationsForTests } from '../src/navigation/pushNotifications';
import { takeLinkForLogin } from '../src/start/linkAfterLogin';
import { resetLoginStateForTests } from '../src/start/loginRecord';
import { shownAlerts } from './fakeAlert';
import { resetFakePhotoPicker } from './fakePhotoPicker';
import { resetFakeLocation } from './fakeLocation';
import { resetFakeNotifications } from './fakeNotifications';
import { resetFakePush } from './fakePush';
import { storedValues } from './fakeStorage';
import { checkLoggedLines } from './logSweep';

// module-level fakes start empty for every test
beforeEach(() => {
  storedValues.clear();
  shownAlerts.length = 0;
  resetFakePush();
  resetFakePhotoPicker();
  resetFakeLocation();
  resetFakeNotifications();
  resetPushNotificationsForTests();
  resetLoginStateForTests();
  takeLinkForLogin();
});

// log lines are debug output; a test that reads them spies on console.log itself
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// no line written during a test carries a registered secret, the demo password or a token
afterEach(checkLoggedLines);
