/** A position as the phone's location service reports it (latitude and longitude in degrees). */
export type Position = {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
};

export type PositionError = { code: number; message: string };

export type PositionOptions = {
  enableHighAccuracy?: boolean;
  /** Longest wait for a position, in ms. */
  timeout?: number;
  /** Oldest cached position accepted, in ms. */
  maximumAge?: number;
};

/**
 * The answer to a location permission request: `granted`; `denied` (may be asked again);
 * `blocked` (the user chose never to be asked again, or the system forbids it); `unavailable`
 * (this device has no location service).
 */
export type LocationPermission = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** Android's answer to one permission of a request (the values of `PermissionsAndroid.RESULTS`). */
export type AndroidPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/**
 * Android's answers to the one request of precise and approximate location: granted when either
 * is (a user who picks "approximate" grants the coarse one alone, and the position can be read
 * with either); blocked when both are refused for good; denied otherwise.
 */
export function androidLocationAnswer(fine: AndroidPermissionAnswer | undefined, coarse: AndroidPermissionAnswer | undefined): LocationPermission {
  if (fine === 'granted' || coarse === 'granted') return 'granted';
  if (fine === 'never_ask_again' && coarse === 'never_ask_again') return 'blocked';
  return 'denied';
}

/** The identifier of a position watch, for `clearWatch`. */
export type WatchId = number;

/** The one door to the device's position, on phones and on the web. */
export type LocationService = {
  /**
   * Asks for the permission to read the position where the platform wants the app to ask
   * (Android's fine-location request with its rationale); where the system asks by itself on the
   * first reading (iOS, the browser) it answers `granted` unless the permission is known to be
   * refused. Rejects only when the request itself fails.
   */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the app holds the permission now, without asking. */
  hasPermission(): Promise<boolean>;
  getCurrentPosition(onPosition: (position: Position) => void, onError: (error: PositionError) => void, options?: PositionOptions): void;
  watchPosition(onPosition: (position: Position) => void, onError: (error: PositionError) => void, options?: PositionOptions): WatchId;
  clearWatch(id: WatchId): void;
};
