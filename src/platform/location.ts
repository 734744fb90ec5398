import Geolocation from '@react-native-community/geolocation';
import { PermissionsAndroid, Platform, TurboModuleRegistry, type Permission, type PermissionStatus, type TurboModule } from 'react-native';

import { S } from '../strings/Strings';
import { showAlert } from './alert';
import { androidLocationAnswer, type LocationPermission, type LocationService, type Position, type PositionError } from './locationTypes';

export type { LocationPermission, LocationService, Position, PositionError, PositionOptions, WatchId } from './locationTypes';

// Phones: @react-native-community/geolocation. On Android the app asks for location itself, with
// its rationale; on iOS the library asks the system for "when in use" on the first reading.
//
// Android asks for precise and approximate location in one request: Android 12 and later let the
// user pick "approximate", which grants the coarse permission alone, and some builds ignore a
// request of the precise one alone. Either answer lets the app read the position (the library
// reads it with either permission), so either counts as granted.

const FINE: Permission = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
const COARSE: Permission = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;
const ANDROID_LOCATION_PERMISSIONS: readonly Permission[] = [FINE, COARSE];

function plainPosition(position: { coords: { latitude: number; longitude: number; accuracy?: number | null }; timestamp: number }): Position {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy: accuracy ?? null }, timestamp: position.timestamp };
}

function plainError(error: { code?: number; message?: string }): PositionError {
  return { code: error.code ?? 0, message: error.message ?? 'position unavailable' };
}

/** The part of React Native's Android permissions module that its one-permission request uses. */
interface AndroidPermissionsModule extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

/** Whether Android wants the app to explain first (after a refusal), as its one-permission request asks. */
async function rationaleWanted(): Promise<boolean> {
  const native = TurboModuleRegistry.get<AndroidPermissionsModule>('PermissionsAndroid');
  if (!native) return false;
  const wanted = await Promise.all(ANDROID_LOCATION_PERMISSIONS.map((permission) => native.shouldShowRequestPermissionRationale(permission)));
  return wanted.includes(true);
}

/** The rationale, answered by its one button before the system's question. */
function explain(): Promise<void> {
  return new Promise((resolve) =>
    showAlert(S.locationPermission.title, S.locationPermission.message, [{ text: S.common.ok, onPress: () => resolve() }]),
  );
}

async function requestAndroidPermission(): Promise<LocationPermission> {
  if (await rationaleWanted()) await explain();
  const answers: Partial<Record<Permission, PermissionStatus>> = await PermissionsAndroid.requestMultiple([...ANDROID_LOCATION_PERMISSIONS]);
  return androidLocationAnswer(answers[FINE], answers[COARSE]);
}

export const location: LocationService = {
  requestPermission() {
    if (Platform.OS === 'android') return requestAndroidPermission();
    return Promise.resolve('granted');
  },
  async hasPermission() {
    if (Platform.OS === 'android') return (await PermissionsAndroid.check(FINE)) || PermissionsAndroid.check(COARSE);
    // iOS: the map's own dot shows only where the system has allowed it, and asks nothing
    return true;
  },
  getCurrentPosition(onPosition, onError, options) {
    Geolocation.getCurrentPosition(
      (position) => onPosition(plainPosition(position)),
      (error) => onError(plainError(error)),
      options,
    );
  },
  watchPosition(onPosition, onError, options) {
    return Geolocation.watchPosition(
      (position) => onPosition(plainPosition(position)),
      (error) => onError(plainError(error)),
      options,
    );
  },
  clearWatch(id) {
    Geolocation.clearWatch(id);
  },
};
