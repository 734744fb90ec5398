// The push seam itself, over a stand-in of Firebase messaging that records the order of mockCalls.
import { PermissionsAndroid, Platform } from 'react-native';

// The module under test has to run for real here; what it calls in Firebase is replaced below.
jest.unmock('./push');

/**
 * The mock prefix is required: Jest lifts the factories above these declarations and rejects
 * references to outside variables named otherwise. The factories read both objects inside the
 * returned functions, because they can run before these constants have their values.
 */
const mockCalls: string[] = [];
const mockFirebase = {
  apps: [{ name: '[DEFAULT]' }] as object[],
  registered: false,
  /** APNs tokens handed out by successive `getAPNSToken` mockCalls; null while iOS has none yet. */
  apnsTokens: [] as (string | null)[],
  fcmToken: 'fcm-token-0123456789',
  tokenError: null as Error | null,
};

// The app list is read at each call, so a test can empty it to act as a build without a Firebase
// project.
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockFirebase.apps,
  getApp: () => mockFirebase.apps[0],
}));

// Functions that push their name show up in the expected call order. The registration check and
// the two notification-opening functions leave no trace there.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({ messaging: true }),
  requestPermission: async () => {
    mockCalls.push('requestPermission');
    return 1;
  },
  isDeviceRegisteredForRemoteMessages: () => mockFirebase.registered,
  registerDeviceForRemoteMessages: async () => {
    mockCalls.push('registerDeviceForRemoteMessages');
    mockFirebase.registered = true;
  },
  // Takes the next queued answer, and gives a token once the queue is empty. Tests that queue
  // nothing therefore get a token on the first try.
  getAPNSToken: async () => {
    mockCalls.push('getAPNSToken');
    return mockFirebase.apnsTokens.length > 0 ? mockFirebase.apnsTokens.shift() : 'apns-token';
  },
  getToken: async () => {
    mockCalls.push('getToken');
    if (mockFirebase.tokenError) throw mockFirebase.tokenError;
    return mockFirebase.fcmToken;
  },
  onMessage: () => {
    mockCalls.push('onMessage');
    return () => undefined;
  },
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
}));

// eslint-disable-next-line import/first
import { APNS_TOKEN_WAIT, onForegroundMessage, requestDeviceToken } from './push';

const logLines: string[] = [];
let permissionRequests: string[] = [];

// The arrays shared with the mocks and helpers are emptied in place, and the Firebase state goes
// back to a registered project on an unregistered phone. A log line left over from an earlier test
// would end the wait in deviceToken too early.
beforeEach(() => {
  mockCalls.length = 0;
  logLines.length = 0;
  permissionRequests = [];
  Object.assign(mockFirebase, { apps: [{ name: '[DEFAULT]' }], registered: false, apnsTokens: [], tokenError: null });
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
    permissionRequests.push(permission);
    return 'granted';
  });
});
// the wait for the APNs token in milliseconds, not seconds
beforeAll(() => jest.replaceProperty(APNS_TOKEN_WAIT, 'intervalMs', 1));

/**
 * Sets the system and its version, and returns the function that undoes both. Version is redefined
 * as a configurable getter so that it can be replaced again; its old descriptor is put back if
 * there was one.
 */
function onPlatform(os: 'ios' | 'android', version: number | string) {
  const replacedOS = jest.replaceProperty(Platform, 'OS', os);
  const descriptor = Object.getOwnPropertyDescriptor(Platform, 'Version');
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
  return () => {
    replacedOS.restore();
    if (descriptor) Object.defineProperty(Platform, 'Version', descriptor);
  };
}

/**
 * Starts as a function that does nothing, so the tests that choose no platform can share the same
 * clean-up. It is reset after use so that no platform is restored twice.
 */
let restorePlatform: () => void = () => undefined;
afterEach(() => {
  restorePlatform();
  restorePlatform = () => undefined;
});

/**
 * Runs the device-token operation to its end (every end writes a log line, the token handed over
 * right after it), however slowly a busy machine runs its timers; the tokens it handed over.
 */
async function deviceToken(): Promise<string[]> {
  const tokens: string[] = [];
  requestDeviceToken((token) => tokens.push(token));
  // Waits in steps of 10 ms, at most 500 of them, until the first log line. The extra wait after
  // the loop is needed because the token follows the line.
  for (let waited = 0; logLines.length === 0 && waited < 5000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
  await new Promise((resolve) => setTimeout(resolve, 10));
  return tokens;
}

describe('the device token on iOS', () => {
  beforeEach(() => {
    restorePlatform = onPlatform('ios', '18.2');
  });

  it('registers for remote messages, waits for the APNs token, then asks for the FCM token; the caller asked for the permission', async () => {
    // Two empty answers and then a token make three getAPNSToken calls, and getToken may come only
    // after the third.
    mockFirebase.apnsTokens = [null, null, 'apns-token'];

    expect(await deviceToken()).toEqual(['fcm-token-0123456789']);
    expect(mockCalls).toEqual([
      'registerDeviceForRemoteMessages',
      'getAPNSToken',
      'getAPNSToken',
      'getAPNSToken',
      'getToken',
    ]);
    expect(permissionRequests).toEqual([]);
    // The exact match also proves that the token's value is not written to the log.
    expect(logLines).toEqual(['Token ----']);
  });

  it('does not register twice a phone that is registered already', async () => {
    mockFirebase.registered = true;
    await deviceToken();
    expect(mockCalls).toEqual(['getAPNSToken', 'getToken']);
  });

  it('without an APNs token asks for no FCM token and logs why', async () => {
    // The queue holds exactly as many nulls as there are tries. One call more would find it empty
    // and receive a token.
    mockFirebase.apnsTokens = Array<null>(APNS_TOKEN_WAIT.tries).fill(null);

    expect(await deviceToken()).toEqual([]);
    expect(mockCalls).not.toContain('getToken');
    expect(logLines).toEqual(['FailedNo token received: no APNs token']);
  });

  it('logs a failed token request instead of swallowing it, and hands nothing over', async () => {
    mockFirebase.tokenError = new Error('[messaging/unknown] The operation couldn’t be completed');

    expect(await deviceToken()).toEqual([]);
    // The error is logged with its name and message, so the cause stays visible although the
    // caller gets no token.
    expect(logLines).toEqual([
      'Failed{"name":"Error","message":"[messaging/unknown] The operation couldn’t be completed"}',
    ]);
  });

  it('adds no foreground listener of its own (the entry has the one handler)', async () => {
    await deviceToken();
    expect(mockCalls).not.toContain('onMessage');
  });
});

describe('the device token on Android', () => {
  // Level 33 is where Android began to ask at runtime for permission to notify, so 32 stands for
  // the phones before it. Neither side may trigger a question or the APNs steps here.
  it.each([33, 35, 32])('on API %i asks for the token alone: the permission is the caller’s, asked once per installation', async (api) => {
    restorePlatform = onPlatform('android', api);

    expect(await deviceToken()).toEqual(['fcm-token-0123456789']);
    expect(permissionRequests).toEqual([]);
    expect(mockCalls).toEqual(['getToken']);
  });

  it('asks for the token also when the user refuses', async () => {
    restorePlatform = onPlatform('android', 34);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    expect(await deviceToken()).toEqual(['fcm-token-0123456789']);
  });
});

describe('a build without a Firebase project', () => {
  beforeEach(() => {
    mockFirebase.apps = [];
  });

  // The check for a project must come before the first messaging call, hence the empty call list.
  it('gives no token and touches no messaging call', async () => {
    expect(await deviceToken()).toEqual([]);
    expect(mockCalls).toEqual([]);
    expect(logLines).toEqual(['FailedNo token received: this build has no Firebase project']);
  });

  // The caller gets a function to call even though nothing was registered, so it needs no check of
  // its own before stopping.
  it('registers no listener, and removing it is harmless', () => {
    const stop = onForegroundMessage(() => undefined);
    stop();
    expect(mockCalls).toEqual([]);
  });
});
