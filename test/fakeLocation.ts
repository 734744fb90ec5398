// The location seam (src/platform/location) for tests: nothing arrives until the test says so.
//
//   fakeLocation.permission = 'denied';               // the answer of the next requests
//   fakeLocation.androidAnswers = { fine: 'denied', coarse: 'granted' };   // … as Android gives it
//   deliverPosition(40.99, 29.03);                    // every waiting reading and every watch
//   expect(fakeLocation.watches.size).toBe(0);        // the screen cancelled its watch
//   expect(fakeLocation.currentRequests[0]).toEqual({ enableHighAccuracy: false, ... });
import {
  androidLocationAnswer,
  type AndroidPermissionAnswer,
  type LocationPermission,
  type LocationService,
  type Position,
  type PositionError,
  type PositionOptions,
  type WatchId,
} from '../src/platform/locationTypes';

type Waiting = { onPosition: (position: Position) => void; onError: (error: PositionError) => void };

export const fakeLocation = {
  /** The answer to `requestPermission`; `'fail'` makes the request itself reject. */
  permission: 'granted' as LocationPermission | 'fail',
  /**
   * Android's answers to the one request of precise and approximate location; when set, the
   * request answers what the app makes of them, in place of `permission`.
   */
  androidAnswers: null as { fine: AndroidPermissionAnswer; coarse: AndroidPermissionAnswer } | null,
  /** How many times the permission was asked for. */
  permissionRequests: 0,
  /** The options of each current-position request, in order. */
  currentRequests: [] as (PositionOptions | undefined)[],
  /** Current-position requests not yet answered. */
  waiting: [] as Waiting[],
  /** The running watches by id, with their options. */
  watches: new Map<WatchId, Waiting & { options: PositionOptions | undefined }>(),
  nextWatchId: 1,
};

export function resetFakeLocation(): void {
  fakeLocation.permission = 'granted';
  fakeLocation.androidAnswers = null;
  fakeLocation.permissionRequests = 0;
  fakeLocation.currentRequests = [];
  fakeLocation.waiting = [];
  fakeLocation.watches.clear();
  fakeLocation.nextWatchId = 1;
}

export function positionAt(latitude: number, longitude: number): Position {
  return { coords: { latitude, longitude, accuracy: 5 }, timestamp: 1_700_000_000_000 };
}

/** Answers every waiting current-position request and every running watch with this place. */
export function deliverPosition(latitude: number, longitude: number): void {
  const position = positionAt(latitude, longitude);
  for (const request of fakeLocation.waiting.splice(0)) request.onPosition(position);
  for (const watch of [...fakeLocation.watches.values()]) watch.onPosition(position);
}

/** Fails every waiting current-position request and every running watch. */
export function failPosition(error: PositionError = { code: 3, message: 'timed out' }): void {
  for (const request of fakeLocation.waiting.splice(0)) request.onError(error);
  for (const watch of [...fakeLocation.watches.values()]) watch.onError(error);
}

export const location: LocationService = {
  requestPermission() {
    fakeLocation.permissionRequests += 1;
    const android = fakeLocation.androidAnswers;
    const answer = android ? androidLocationAnswer(android.fine, android.coarse) : fakeLocation.permission;
    return answer === 'fail' ? Promise.reject(new Error('permission request failed')) : Promise.resolve(answer);
  },
  hasPermission() {
    return Promise.resolve(fakeLocation.permission === 'granted');
  },
  getCurrentPosition(onPosition, onError, options) {
    fakeLocation.currentRequests.push(options);
    fakeLocation.waiting.push({ onPosition, onError });
  },
  watchPosition(onPosition, onError, options) {
    const id = fakeLocation.nextWatchId++;
    fakeLocation.watches.set(id, { onPosition, onError, options });
    return id;
  },
  clearWatch(id) {
    fakeLocation.watches.delete(id);
  },
};
