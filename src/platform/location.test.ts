import Geolocation from '@react-native-community/geolocation';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationService } from './locationTypes';

// the real seams, not the fake that the screens' tests get
const native: LocationService = jest.requireActual('./location').location;
const web: LocationService = jest.requireActual('./location.web').location;

jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: { getCurrentPosition: jest.fn(), watchPosition: jest.fn(() => 1000), clearWatch: jest.fn() },
}));

const libraryPosition = {
  coords: { latitude: 40.99, longitude: 29.03, accuracy: 12, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
  timestamp: 5,
};

describe('phones', () => {
  test.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
  ])('Android asks for fine location with its rationale: %s is %s', async (answer, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(native.requestPermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION', {
      title: 'Location Access Required',
      message: 'This App needs to Access your location',
      buttonPositive: 'TAMAM',
    });
  });

  test('iOS asks nothing itself: the system asks on the first reading', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(native.requestPermission()).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  test('readings, watches and errors pass through as plain records with the options given', () => {
    const onPosition = jest.fn();
    const onError = jest.fn();
    const options = { enableHighAccuracy: false, timeout: 30000, maximumAge: 1000 };
    native.getCurrentPosition(onPosition, onError, options);
    const [success, failure, passed] = jest.mocked(Geolocation.getCurrentPosition).mock.calls[0];
    expect(passed).toEqual(options);
    success(libraryPosition);
    failure?.({ code: 1, message: 'denied', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    expect(onPosition).toHaveBeenCalledWith({ coords: { latitude: 40.99, longitude: 29.03, accuracy: 12 }, timestamp: 5 });
    expect(onError).toHaveBeenCalledWith({ code: 1, message: 'denied' });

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
  let state: PermissionState = 'prompt';
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { geolocation: browser, permissions: { query: async () => ({ state }) } },
    });
  });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });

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
    const success = (browser.getCurrentPosition.mock.calls[0] as unknown as [(p: unknown) => void])[0];
    success({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 });
    expect(onPosition).toHaveBeenCalledWith({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 });
    expect(web.watchPosition(onPosition, jest.fn())).toBe(7);
    web.clearWatch(7);
    expect(browser.clearWatch).toHaveBeenCalledWith(7);
  });
});
