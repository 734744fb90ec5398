import Geolocation from '@react-native-community/geolocation';
import { PermissionsAndroid, Platform } from 'react-native';

import { S } from '../strings/Strings';
import type { LocationPermission, LocationService, Position, PositionError } from './locationTypes';

export type { LocationPermission, LocationService, Position, PositionError, PositionOptions, WatchId } from './locationTypes';

// Phones: @react-native-community/geolocation. On Android the app asks for fine location itself,
// with its rationale; on iOS the library asks the system for "when in use" on the first reading.

function plainPosition(position: { coords: { latitude: number; longitude: number; accuracy?: number | null }; timestamp: number }): Position {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy: accuracy ?? null }, timestamp: position.timestamp };
}

function plainError(error: { code?: number; message?: string }): PositionError {
  return { code: error.code ?? 0, message: error.message ?? 'position unavailable' };
}

async function requestAndroidPermission(): Promise<LocationPermission> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
    title: S.locationPermission.title,
    message: S.locationPermission.message,
    buttonPositive: S.common.ok,
  });
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

export const location: LocationService = {
  requestPermission() {
    if (Platform.OS === 'android') return requestAndroidPermission();
    return Promise.resolve('granted');
  },
  async hasPermission() {
    if (Platform.OS === 'android') return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
    // iOS: the map's own dot asks the system when it needs to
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
