// Every setting of the build, read once from EXPO_PUBLIC_* variables (Expo writes them into the
// bundle at build time; see docs/settings.md). Nothing secret is a literal here.
//
// Each value is checked on its own when it is first used: a call needs only its own service's
// settings, so one missing or malformed setting stops only the calls that use it, and the error
// names the setting.

import { registerSecret } from '../log';
import { device } from '../platform/device';

export type Settings = {
  /** The maker's backend; endpoint names follow it directly (it ends in a slash). */
  Base_url: string;
  iternioApiBase: string;
  iternioApiKey: string;
  stationApiBase: string;
  stationToken: string;
  googlePlacesBase: string;
  googleRoutesBase: string;
  googleApiKey: string;
  manufacturer: string;
  /** `{z}/{x}/{y}` template of the web map's tiles; empty when not set. */
  mapTileUrl: string;
  /** The tiles' source, credited in the web map's corner (plain text); empty when not set. */
  mapTileAttribution: string;
};

// Expo only inlines `process.env.EXPO_PUBLIC_X` written out in full, one by one.
function rawSettings(): Record<keyof Settings, [name: string, value: string | undefined]> {
  return {
    Base_url: ['EXPO_PUBLIC_BASE_URL', process.env.EXPO_PUBLIC_BASE_URL],
    iternioApiBase: ['EXPO_PUBLIC_ITERNIO_API_BASE', process.env.EXPO_PUBLIC_ITERNIO_API_BASE],
    iternioApiKey: ['EXPO_PUBLIC_ITERNIO_API_KEY', process.env.EXPO_PUBLIC_ITERNIO_API_KEY],
    stationApiBase: ['EXPO_PUBLIC_STATION_API_BASE', process.env.EXPO_PUBLIC_STATION_API_BASE],
    stationToken: ['EXPO_PUBLIC_STATION_TOKEN', process.env.EXPO_PUBLIC_STATION_TOKEN],
    googlePlacesBase: ['EXPO_PUBLIC_GOOGLE_PLACES_BASE', process.env.EXPO_PUBLIC_GOOGLE_PLACES_BASE],
    googleRoutesBase: ['EXPO_PUBLIC_GOOGLE_ROUTES_BASE', process.env.EXPO_PUBLIC_GOOGLE_ROUTES_BASE],
    googleApiKey: ['EXPO_PUBLIC_GOOGLE_API_KEY', process.env.EXPO_PUBLIC_GOOGLE_API_KEY],
    manufacturer: ['EXPO_PUBLIC_MANUFACTURER', process.env.EXPO_PUBLIC_MANUFACTURER],
    mapTileUrl: ['EXPO_PUBLIC_MAP_TILE_URL', process.env.EXPO_PUBLIC_MAP_TILE_URL],
    mapTileAttribution: ['EXPO_PUBLIC_MAP_TILE_ATTRIBUTION', process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION],
  };
}

/** The backend's path; endpoint names are appended to it. */
export const BACKEND_PATH = '/veltora_staging/public/api/';
/** Hosts of the local services, which may be reached over plain HTTP. */
export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '10.0.2.2'];

const ITERNIO_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const STATION_TOKEN = /^[A-Za-z0-9]{60}$/;
const GOOGLE_KEY = /^[A-Za-z0-9_-]{39}$/;
// scheme, authority, path; no query or fragment in a base
const ABSOLUTE_URL = /^(https?):\/\/([^/?#\s]+)([^?#\s]*)$/i;

class SettingError extends Error {}

/** The page's origin in the web preview; null on a phone. */
function pageOrigin(): string | null {
  if (device.platform !== 'web') return null;
  if (typeof window === 'undefined' || !window.location) return null;
  return window.location.origin;
}

function hostOf(authority: string): string {
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  if (withoutUser.startsWith('[')) return withoutUser.slice(0, withoutUser.indexOf(']') + 1).toLowerCase();
  return withoutUser.split(':')[0].toLowerCase();
}

/** An absolute URL (a relative one resolved on web), HTTPS unless the host is a loopback host. */
function checkUrl(variable: string, value: string): { origin: string; path: string } {
  let text = value;
  if (text.startsWith('/') && !text.startsWith('//')) {
    const origin = pageOrigin();
    if (!origin) throw new SettingError(`${variable} must be an absolute URL on this platform`);
    text = origin + text;
  }
  const match = ABSOLUTE_URL.exec(text);
  if (!match) throw new SettingError(`${variable} is not a URL (scheme, host and path, no query)`);
  const [, scheme, authority, path] = match;
  const host = hostOf(authority);
  if (!host) throw new SettingError(`${variable} has no host`);
  if (scheme.toLowerCase() !== 'https' && !LOOPBACK_HOSTS.includes(host)) {
    throw new SettingError(`${variable} must use https (plain http only for ${LOOPBACK_HOSTS.join(', ')})`);
  }
  return { origin: `${scheme.toLowerCase()}://${authority}`, path };
}

function required(variable: string, value: string | undefined): string {
  if (value === undefined || value === '') throw new SettingError(`${variable} is not set`);
  return value;
}

function base(variable: string, value: string | undefined): string {
  const { origin, path } = checkUrl(variable, required(variable, value));
  return origin + path.replace(/\/+$/, '');
}

function backendBase(variable: string, value: string | undefined): string {
  const { origin, path } = checkUrl(variable, required(variable, value));
  const withSlash = path.endsWith('/') ? path : `${path}/`;
  if (!withSlash.endsWith(BACKEND_PATH)) {
    throw new SettingError(`${variable} must end in ${BACKEND_PATH}`);
  }
  return origin + withSlash;
}

// a key's value is never part of the message
function key(variable: string, value: string | undefined, shape: RegExp, what: string): string {
  const text = required(variable, value);
  registerSecret(text);
  if (!shape.test(text)) throw new SettingError(`${variable} is malformed: expected ${what}`);
  return text;
}

function tileTemplate(variable: string, value: string | undefined): string {
  if (value === undefined || value === '') return '';
  const queryAt = value.indexOf('?');
  const { origin, path } = checkUrl(variable, queryAt < 0 ? value : value.slice(0, queryAt));
  if (!['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
    throw new SettingError(`${variable} must hold {z}, {x} and {y}`);
  }
  return origin + path + (queryAt < 0 ? '' : value.slice(queryAt));
}

type Check = (variable: string, value: string | undefined) => string;

const checks: Record<keyof Settings, Check> = {
  Base_url: backendBase,
  iternioApiBase: base,
  iternioApiKey: (v, x) => key(v, x, ITERNIO_KEY, 'a lower-case UUID (8-4-4-4-12 hex)'),
  stationApiBase: base,
  stationToken: (v, x) => key(v, x, STATION_TOKEN, '60 letters and digits'),
  googlePlacesBase: base,
  googleRoutesBase: base,
  googleApiKey: (v, x) => key(v, x, GOOGLE_KEY, '39 letters, digits, _ or -'),
  manufacturer: (_v, x) => (x === undefined || x === '' ? 'Veltora' : x),
  mapTileUrl: tileTemplate,
  mapTileAttribution: (_v, x) => x ?? '',
};

const SETTING_NAMES = Object.keys(checks) as (keyof Settings)[];

let checked = new Map<keyof Settings, string>();
let overridden: Partial<Settings> = {};

/** One setting, checked the first time it is read; throws an Error naming its variable. */
export function setting(name: keyof Settings): string {
  const override = overridden[name];
  if (override !== undefined) return override;
  const known = checked.get(name);
  if (known !== undefined) return known;
  const [variable, value] = rawSettings()[name];
  let text: string;
  try {
    text = checks[name](variable, value);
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
