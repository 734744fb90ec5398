/*
 * Runs `releaseSettingFaults` on plain objects in place of the real environment and compares the
 * returned lines. One sound set of values, built once from freshly generated keys, serves as the
 * base, and the malformed cases each replace a single variable of it, so a reported fault can only
 * come from that replacement. The cases pass through the same rules table the app uses, read as a
 * phone reads it, without a page origin.
 */
import { generateKeys } from '../../sandbox/keys';
import { releaseSettingFaults } from './settingChecks';

// keys of the right shapes, made up for this run
const keys = generateKeys();

/**
 * The manufacturer and the two map tile variables can be absent: the first falls back to a
 * default, the others are skipped as web-only.
 */
const complete = {
  EXPO_PUBLIC_BASE_URL: 'https://backend.example.test/veltora_staging/public/api/',
  EXPO_PUBLIC_ITERNIO_API_BASE: 'https://iternio.example.test',
  EXPO_PUBLIC_ITERNIO_API_KEY: keys.iternioApiKey,
  EXPO_PUBLIC_STATION_API_BASE: 'https://stations.example.test',
  EXPO_PUBLIC_STATION_TOKEN: keys.stationToken,
  EXPO_PUBLIC_GOOGLE_PLACES_BASE: 'https://places.example.test',
  EXPO_PUBLIC_GOOGLE_ROUTES_BASE: 'https://routes.example.test',
  EXPO_PUBLIC_GOOGLE_API_KEY: keys.googleApiKey,
};

describe("a phone release's settings", () => {
  it('names every service setting when none is set, and nothing when all are sound', () => {
    // The order matters to `toEqual`: faults come in the order of the entries in `SETTING_RULES`.
    expect(releaseSettingFaults({})).toEqual([
      'EXPO_PUBLIC_BASE_URL is not set',
      'EXPO_PUBLIC_ITERNIO_API_BASE is not set',
      'EXPO_PUBLIC_ITERNIO_API_KEY is not set',
      'EXPO_PUBLIC_STATION_API_BASE is not set',
      'EXPO_PUBLIC_STATION_TOKEN is not set',
      'EXPO_PUBLIC_GOOGLE_PLACES_BASE is not set',
      'EXPO_PUBLIC_GOOGLE_ROUTES_BASE is not set',
      'EXPO_PUBLIC_GOOGLE_API_KEY is not set',
    ]);
    expect(releaseSettingFaults(complete)).toEqual([]);
    // the local services on the emulator's and simulator's way to the machine
    expect(releaseSettingFaults({ ...complete, EXPO_PUBLIC_BASE_URL: 'http://10.0.2.2:8090/veltora_staging/public/api/' })).toEqual([]);
  });

  // Each value breaks one rule only. The Google key loses its first character and gains "=", so it
  // still has 39 characters and fails on the alphabet alone.
  it.each([
    ['a path on the page, as the web preview has', 'EXPO_PUBLIC_BASE_URL', '/veltora_staging/public/api/', 'EXPO_PUBLIC_BASE_URL must be an absolute URL on this platform'],
    ['plain http to a real host', 'EXPO_PUBLIC_STATION_API_BASE', 'http://stations.example.test', 'EXPO_PUBLIC_STATION_API_BASE must use https'],
    ['a backend without its path', 'EXPO_PUBLIC_BASE_URL', 'https://backend.example.test/api/', 'EXPO_PUBLIC_BASE_URL must end in /veltora_staging/public/api/'],
    ['an upper-case Iternio key', 'EXPO_PUBLIC_ITERNIO_API_KEY', complete.EXPO_PUBLIC_ITERNIO_API_KEY.toUpperCase(), 'EXPO_PUBLIC_ITERNIO_API_KEY is malformed'],
    ['a short station token', 'EXPO_PUBLIC_STATION_TOKEN', 'A1B2C3', 'EXPO_PUBLIC_STATION_TOKEN is malformed'],
    ['a Google key with a stray character', 'EXPO_PUBLIC_GOOGLE_API_KEY', `${complete.EXPO_PUBLIC_GOOGLE_API_KEY.slice(1)}=`, 'EXPO_PUBLIC_GOOGLE_API_KEY is malformed'],
  ])('%s: named, without the value', (_case, variable, value, fault) => {
    const faults = releaseSettingFaults({ ...complete, [variable]: value });

    // A one-element list also proves that no second fault is reported; `stringContaining` allows
    // for the explanation that follows in some messages.
    expect(faults).toEqual([expect.stringContaining(fault)]);
    expect(faults[0]).not.toContain(value);
  });

  it('leaves out what only the web preview reads (its map tiles)', () => {
    // This relative address would be refused without a page origin, so an empty list shows that
    // the check was never run.
    expect(releaseSettingFaults({ ...complete, EXPO_PUBLIC_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.svg' })).toEqual([]);
  });
});
