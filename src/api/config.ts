// Every setting of the build, read once from EXPO_PUBLIC_* variables (Expo writes them into the
// bundle at build time; see docs/settings.md). Nothing secret is a literal here.
//
// Each value is checked on its own when it is first used, by the rules of settingChecks.ts: a
// call needs only its own service's settings, so one missing or malformed setting stops only the
// calls that use it, and the error names the setting. (A phone's release bundle is not made at
// all without them: metro.config.js checks them by the same rules first.)

import { registerSecret } from '../log';
import { device } from '../platform/device';
import { SETTING_RULES, SettingError, type Settings } from './settingChecks';

export type { Settings };

// Expo only inlines `process.env.EXPO_PUBLIC_X` written out in full, one by one; each is the
// variable of its setting's rule (src/api/settingChecks.ts).
function rawSettings(): Record<keyof Settings, string | undefined> {
  return {
    Base_url: process.env.EXPO_PUBLIC_BASE_URL,
    iternioApiBase: process.env.EXPO_PUBLIC_ITERNIO_API_BASE,
    iternioApiKey: process.env.EXPO_PUBLIC_ITERNIO_API_KEY,
    stationApiBase: process.env.EXPO_PUBLIC_STATION_API_BASE,
    stationToken: process.env.EXPO_PUBLIC_STATION_TOKEN,
    googlePlacesBase: process.env.EXPO_PUBLIC_GOOGLE_PLACES_BASE,
    googleRoutesBase: process.env.EXPO_PUBLIC_GOOGLE_ROUTES_BASE,
    googleApiKey: process.env.EXPO_PUBLIC_GOOGLE_API_KEY,
    manufacturer: process.env.EXPO_PUBLIC_MANUFACTURER,
    mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
    mapTileAttribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
  };
}

/** The page's origin in the web preview; null on a phone. */
function pageOrigin(): string | null {
  if (device.platform !== 'web') return null;
  if (typeof window === 'undefined' || !window.location) return null;
  return window.location.origin;
}

const SETTING_NAMES = Object.keys(SETTING_RULES) as (keyof Settings)[];

let checked = new Map<keyof Settings, string>();
let overridden: Partial<Settings> = {};

/** One setting, checked the first time it is read; throws an Error naming its variable. */
export function setting(name: keyof Settings): string {
  const override = overridden[name];
  if (override !== undefined) return override;
  const known = checked.get(name);
  if (known !== undefined) return known;
  const { variable, check, secret } = SETTING_RULES[name];
  const value = rawSettings()[name];
  // a key's value is never part of a message or a log line
  if (secret && value) registerSecret(value);
  let text: string;
  try {
    text = check(variable, value, pageOrigin());
  } catch (error) {
    throw new Error(`Build setting: ${error instanceof SettingError ? error.message : `${variable} is invalid`}`);
  }
  checked.set(name, text);
  return text;
}

/** The station directory's base and token, checked when the stations tab first asks the directory. */
export function stationDirectorySettings(): { base: string; token: string } {
  return { base: setting('stationApiBase'), token: setting('stationToken') };
}

/**
 * The build's settings. Each member is checked only when it is read, so one bad setting stops
 * only the calls that need it (a malformed Google key leaves the login working); reading a bad
 * one throws an Error that names its variable and never its value.
 */
export function getSettings(): Settings {
  const settings = {} as Settings;
  for (const name of SETTING_NAMES) {
    Object.defineProperty(settings, name, { enumerable: true, get: () => setting(name) });
  }
  return settings;
}

/**
 * Tests only: settings read afresh from the environment on the next use, with the given values
 * laid over them (the overrides are not checked).
 */
export function setSettingsForTests(overrides: Partial<Settings> = {}): void {
  checked = new Map();
  overridden = { ...overrides };
}
