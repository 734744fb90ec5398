// Library mocks for the jest runtime; the app's own seams (src/platform) are swapped by the
// fakes in test/ where a test needs to drive them.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The phone's encrypted storage becomes a map that tests can read and fill.
jest.mock('../src/platform/storage', () => require('./fakeStorage'));
// Alerts are recorded so that tests can read them and press their buttons.
jest.mock('../src/platform/alert', () => require('./fakeAlert'));
// The device token arrives only when a test delivers it.
jest.mock('../src/platform/push', () => require('./fakePush'));
// Every line the logger writes is collected and checked for secrets after each test.
jest.mock('../src/log', () => require('./logSweep').sweptLogger());
// The photo library and camera answer what a test queued (a cancel otherwise).
jest.mock('../src/platform/photoPicker', () => require('./fakePhotoPicker'));
// The position arrives only when a test delivers it (test/fakeLocation.ts).
jest.mock('../src/platform/location', () => require('./fakeLocation'));
// Local notifications are recorded, and taps on them come from the test.
jest.mock('../src/platform/notifications', () => require('./fakeNotifications'));
// Settings of the build: the local services on loopback, keys made up afresh on every run.
require('./fakeFetch').setFakeSettings();
// Maps are native views: a View-based stand-in whose markers can be pressed by label.
jest.mock('react-native-maps', () => require('./mocks/react-native-maps'));
