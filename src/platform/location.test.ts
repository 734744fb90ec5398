/*
 * Runs the phones' and the web's location services against fakes of what lies beneath them: the
 * geolocation library and Android's permission calls for one, the browser's `navigator` for the
 * other. Permission tests set the platform's answers and compare the service's verdict. Reading
 * tests take the callback that the service handed down, call it by hand and look at the record
 * that comes out. Both services are loaded once for all tests, so each test changes the platform
 * or the browser's state around them.
 */
import Geolocation from '@react-native-community/geolocation';
import { PermissionsAndroid, Platform, TurboModuleRegistry } from 'react-native';

import { pressAlertButton, shownAlerts } from '../../test/fakeAlert';
import type { LocationService } from './locationTypes';

// the real seams, not the fake that the screens' tests get
const actual = jest.requireActual('./location') as typeof import('./location');
const native: LocationService = actual.location;
const web: LocationService = jest.requireActual('./location.web').location;

/**
 * Written out as text, so the assertions on the request's arguments do not lean on the constants
 * the service itself uses.
 */
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

// Jest hoists this call above the imports, so the service gets the fake library when it loads.
// `__esModule` makes the default import resolve to `default`.
jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: { getCurrentPosition: jest.fn(), watchPosition: jest.fn(() => 1000), clearWatch: jest.fn() },
}));

/**
 * The alert comes only after the rationale promises settle, so this gives up one timer turn at a
 * time until it is there. After 20 turns it returns without failing; the caller's own assertion
 * then reports the missing alert.
 */
async function waitForAlert() {
  for (let tries = 0; shownAlerts.length === 0 && tries < 20; tries++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Carries more than the app's record holds: altitude, heading and speed must be gone from what the
 * service passes on.
 */
const libraryPosition = {
  coords: { latitude: 40.99, longitude: 29.03, accuracy: 12, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
  timestamp: 5,
};

describe('phones', () => {
  /** Android's permissions module as the app reaches it: whether it wants a rationale first. */
  function androidAsks(rationale: Record<string, boolean> = {}) {
    // The service reads `Platform.OS` at each call, so a replacement made after it was loaded
    // still counts.
    jest.replaceProperty(Platform, 'OS', 'android');
    // A permission not named in `rationale` answers false, so `androidAsks()` alone leads straight
    // to the system's question.
    const module = { shouldShowRequestPermissionRationale: jest.fn(async (permission: string) => rationale[permission] ?? false) };
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name) => (name === 'PermissionsAndroid' ? (module as never) : null));
    return module;
  }

  // One grant is enough, whichever permission it is for. `blocked` needs both refused for good:
  // with precise at NEVER_ASK_AGAIN and approximate at DENIED the answer stays `denied`, since one
  // can still be asked for.
  test.each([
    ['precise and approximate granted', { [FINE]: GRANTED, [COARSE]: GRANTED }, 'granted'],
    ['approximate chosen (coarse alone)', { [FINE]: DENIED, [COARSE]: GRANTED }, 'granted'],
    ['precise alone', { [FINE]: GRANTED, [COARSE]: DENIED }, 'granted'],
    ['both refused', { [FINE]: DENIED, [COARSE]: DENIED }, 'denied'],
    ['one refused for good, one may be asked again', { [FINE]: NEVER_ASK_AGAIN, [COARSE]: DENIED }, 'denied'],
    ['both refused for good', { [FINE]: NEVER_ASK_AGAIN, [COARSE]: NEVER_ASK_AGAIN }, 'blocked'],
  ] as const)('Android asks for precise and approximate location in one request: %s (%j) is %s', async (_case, answers, expected) => {
    androidAsks();
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue(answers as never);
    const single = jest.spyOn(PermissionsAndroid, 'request');
    await expect(native.requestPermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith([FINE, COARSE]);
    expect(single).not.toHaveBeenCalled();
    expect(shownAlerts).toEqual([]);
  });

  test('after a refusal Android wants the rationale: it shows first, and the question follows its button', async () => {
    // Only the approximate permission wants explaining: the answers are [false, true], and a
    // single true is enough to show the rationale.
    const module = androidAsks({ [COARSE]: true });
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({ [FINE]: DENIED, [COARSE]: GRANTED } as never);
    // Not awaited yet: the promise stays pending until the alert's button is pressed, so waiting
    // here would never end.
    const answer = native.requestPermission();
    await waitForAlert();
    expect(shownAlerts).toEqual([
      { title: 'Location Access Required', message: 'This App needs to Access your location', buttons: [{ text: 'TAMAM', onPress: expect.any(Function) }] },
    ]);
    expect(request).not.toHaveBeenCalled();
    pressAlertButton('TAMAM');
    await expect(answer).resolves.toBe('granted');
    expect(module.shouldShowRequestPermissionRationale.mock.calls.map(([permission]) => permission)).toEqual([FINE, COARSE]);
    expect(request).toHaveBeenCalledWith([FINE, COARSE]);
  });

  // Precise is checked first and approximate only if that fails, so the second row is the one that
  // depends on the fallback.
  test.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('Android holds the permission with precise %s and approximate %s: %s', async (fine, coarse, held) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (permission) => (permission === FINE ? fine : coarse));
    await expect(native.hasPermission()).resolves.toBe(held);
  });

  test('iOS asks nothing itself: the system asks on the first reading', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const request = jest.spyOn(PermissionsAndroid, 'request');
    // No answer of the user's stands behind this `granted`; it only lets the caller go on to a
    // reading.
    await expect(native.requestPermission()).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  test('readings, watches and errors pass through as plain records with the options given', () => {
    const onPosition = jest.fn();
    const onError = jest.fn();
    const options = { enableHighAccuracy: false, timeout: 30000, maximumAge: 1000 };
    native.getCurrentPosition(onPosition, onError, options);
    // The service wraps both callbacks, so the functions taken here are its wrappers, not
    // `onPosition` and `onError` themselves.
    const [success, failure, passed] = jest.mocked(Geolocation.getCurrentPosition).mock.calls[0];
    expect(passed).toEqual(options);
    success(libraryPosition);
    // The library's error also carries its code constants; only `code` and `message` may reach the
    // app.
    failure?.({ code: 1, message: 'denied', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    expect(onPosition).toHaveBeenCalledWith({ coords: { latitude: 40.99, longitude: 29.03, accuracy: 12 }, timestamp: 5 });
    expect(onError).toHaveBeenCalledWith({ code: 1, message: 'denied' });

    // 1000 is the fake library's id, returned unchanged so that `clearWatch` can be given the same
    // one.
    expect(native.watchPosition(onPosition, onError, { maximumAge: 1000 })).toBe(1000);
    native.clearWatch(1000);
    expect(Geolocation.clearWatch).toHaveBeenCalledWith(1000);
  });
});

describe('web', () => {
  const browser = {
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(() => 7),
    clearWatch: jest.fn(),
  };
  // Read through the getter below at each access, so even a status object kept from an earlier row
  // shows the current row's state.
  let state: PermissionState = 'prompt';
  // The whole property descriptor is kept, not just the value, so that `navigator` is put back
  // exactly as it was defined.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    // Has to be configurable, or neither the next test's setup nor the restore could define the
    // property again.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      // the browser's status is live: its state follows the user's answers
      value: { geolocation: browser, permissions: { query: async () => ({ get state() { return state; } }) } },
    });
  });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });

  // With `prompt` the two answers part: a request may go ahead, but the permission is not held
  // yet.
  test.each([
    ['prompt', 'granted', false],
    ['granted', 'granted', true],
    ['denied', 'blocked', false],
  ] as const)('permission %s: a request answers %s, held is %s', async (given, answer, held) => {
    state = given;
    await expect(web.requestPermission()).resolves.toBe(answer);
    await expect(web.hasPermission()).resolves.toBe(held);
  });

  test('a reading is copied into a plain record; watches keep the browser id', () => {
    const onPosition = jest.fn();
    web.getCurrentPosition(onPosition, jest.fn(), { timeout: 30000 });
    // `jest.fn()` without parameters types its calls as empty tuples, hence the cast to reach the
    // first argument.
    const success = (browser.getCurrentPosition.mock.calls[0] as unknown as [(p: unknown) => void])[0];
    success({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 });
    expect(onPosition).toHaveBeenCalledWith({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 });
    expect(web.watchPosition(onPosition, jest.fn())).toBe(7);
    web.clearWatch(7);
    expect(browser.clearWatch).toHaveBeenCalledWith(7);
  });
});
