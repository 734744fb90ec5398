import type { LocationService, Position, PositionError } from './locationTypes';
import { geolocationPermission } from './geolocationPermission.web';

export type { LocationPermission, LocationService, Position, PositionError, PositionOptions, WatchId } from './locationTypes';

// The browser's navigator.geolocation. The browser asks the user itself on the first reading, so
// the permission request only reports a refusal that is already known.

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

// a browser's position object keeps its members on the prototype; a plain copy logs as JSON
function plainPosition(position: GeolocationPosition): Position {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
}

function plainError(error: GeolocationPositionError): PositionError {
  return { code: error.code, message: error.message };
}

const UNAVAILABLE: PositionError = { code: 2, message: 'this browser has no geolocation' };

async function permissionState(): Promise<PermissionState | undefined> {
  return (await geolocationPermission())?.state;
}

export const location: LocationService = {
  async requestPermission() {
    if (!geolocation()) return 'unavailable';
    return (await permissionState()) === 'denied' ? 'blocked' : 'granted';
  },
  async hasPermission() {
    return geolocation() !== undefined && (await permissionState()) === 'granted';
  },
  getCurrentPosition(onPosition, onError, options) {
    const service = geolocation();
    if (!service) {
      onError(UNAVAILABLE);
      return;
    }
    service.getCurrentPosition(
      (position) => onPosition(plainPosition(position)),
      (error) => onError(plainError(error)),
      options,
    );
  },
  watchPosition(onPosition, onError, options) {
    const service = geolocation();
    if (!service) {
      onError(UNAVAILABLE);
      return -1;
    }
    return service.watchPosition(
      (position) => onPosition(plainPosition(position)),
      (error) => onError(plainError(error)),
      options,
    );
  },
  clearWatch(id) {
    if (id >= 0) geolocation()?.clearWatch(id);
  },
};
