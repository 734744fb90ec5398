import { shownAlerts } from './fakeAlert';
import { storedValues } from './fakeStorage';

// module-level fakes start empty for every test
beforeEach(() => {
  storedValues.clear();
  shownAlerts.length = 0;
});
