// The rules of the build settings (the EXPO_PUBLIC_* variables written into the bundle): which
// variable holds each setting and what a well-formed value is. The app checks each value when it
// first reads it (src/api/config.ts); the bundler checks them all before it makes a phone's
// release bundle (metro.config.js, which loads this file with Expo's own TypeScript loader), so
// this module imports nothing. No message ever holds a value.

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

/** The backend's path; endpoint names are appended to it. */
export const BACKEND_PATH = '/veltora_staging/public/api/';
/** Hosts of the local services, which may be reached over plain HTTP. */
export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '10.0.2.2'];

const ITERNIO_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const STATION_TOKEN = /^[A-Za-z0-9]{60}$/;
const GOOGLE_KEY = /^[A-Za-z0-9_-]{39}$/;
// scheme, authority, path; no query or fragment in a base
const ABSOLUTE_URL = /^(https?):\/\/([^/?#\s]+)([^?#\s]*)$/i;

/** A setting that is missing or malformed; the message names the variable, never the value. */
export class SettingError extends Error {}

/**
 * A check of one setting: its value as the app uses it, or a SettingError. `pageOrigin` is the
 * web page's origin, against which a relative address resolves; null on a phone.
 */
type Check = (variable: string, value: string | undefined, pageOrigin: string | null) => string;

function hostOf(authority: string): string {
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  if (withoutUser.startsWith('[')) return withoutUser.slice(0, withoutUser.indexOf(']') + 1).toLowerCase();
  return withoutUser.split(':')[0].toLowerCase();
}

/** An absolute URL (a relative one resolved on web), HTTPS unless the host is a loopback host. */
function checkUrl(variable: string, value: string, pageOrigin: string | null): { origin: string; path: string } {
  let text = value;
  if (text.startsWith('/') && !text.startsWith('//')) {
    if (!pageOrigin) throw new SettingError(`${variable} must be an absolute URL on this platform`);
    text = pageOrigin + text;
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

const base: Check = (variable, value, pageOrigin) => {
  const { origin, path } = checkUrl(variable, required(variable, value), pageOrigin);
  return origin + path.replace(/\/+$/, '');
};

const backendBase: Check = (variable, value, pageOrigin) => {
  const { origin, path } = checkUrl(variable, required(variable, value), pageOrigin);
  const withSlash = path.endsWith('/') ? path : `${path}/`;
  if (!withSlash.endsWith(BACKEND_PATH)) {
    throw new SettingError(`${variable} must end in ${BACKEND_PATH}`);
  }
  return origin + withSlash;
};

function key(shape: RegExp, what: string): Check {
  return (variable, value) => {
    const text = required(variable, value);
    if (!shape.test(text)) throw new SettingError(`${variable} is malformed: expected ${what}`);
    return text;
  };
}

const tileTemplate: Check = (variable, value, pageOrigin) => {
  if (value === undefined || value === '') return '';
  const queryAt = value.indexOf('?');
  const { origin, path } = checkUrl(variable, queryAt < 0 ? value : value.slice(0, queryAt), pageOrigin);
  if (!['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
    throw new SettingError(`${variable} must hold {z}, {x} and {y}`);
  }
  return origin + path + (queryAt < 0 ? '' : value.slice(queryAt));
};

export type SettingRule = {
  variable: string;
  check: Check;
  /** A key: kept out of every log line once read. */
  secret?: boolean;
  /** Only the web preview uses it (its map's tiles); the phones draw native maps. */
  webOnly?: boolean;
};

export const SETTING_RULES: Record<keyof Settings, SettingRule> = {
  Base_url: { variable: 'EXPO_PUBLIC_BASE_URL', check: backendBase },
  iternioApiBase: { variable: 'EXPO_PUBLIC_ITERNIO_API_BASE', check: base },
  iternioApiKey: { variable: 'EXPO_PUBLIC_ITERNIO_API_KEY', check: key(ITERNIO_KEY, 'a lower-case UUID (8-4-4-4-12 hex)'), secret: true },
  stationApiBase: { variable: 'EXPO_PUBLIC_STATION_API_BASE', check: base },
  stationToken: { variable: 'EXPO_PUBLIC_STATION_TOKEN', check: key(STATION_TOKEN, '60 letters and digits'), secret: true },
  googlePlacesBase: { variable: 'EXPO_PUBLIC_GOOGLE_PLACES_BASE', check: base },
  googleRoutesBase: { variable: 'EXPO_PUBLIC_GOOGLE_ROUTES_BASE', check: base },
  googleApiKey: { variable: 'EXPO_PUBLIC_GOOGLE_API_KEY', check: key(GOOGLE_KEY, '39 letters, digits, _ or -'), secret: true },
  manufacturer: { variable: 'EXPO_PUBLIC_MANUFACTURER', check: (_variable, value) => (value === undefined || value === '' ? 'Veltora' : value) },
  mapTileUrl: { variable: 'EXPO_PUBLIC_MAP_TILE_URL', check: tileTemplate, webOnly: true },
  mapTileAttribution: { variable: 'EXPO_PUBLIC_MAP_TILE_ATTRIBUTION', check: (_variable, value) => value ?? '', webOnly: true },
};

/**
 * What is wrong with the settings of a phone's release bundle, one line a setting: every setting
 * the phones use is checked as a phone reads it (no page, so no relative address). Empty when all
 * are sound.
 */
export function releaseSettingFaults(env: Record<string, string | undefined>): string[] {
  return Object.values(SETTING_RULES).flatMap(({ variable, check, webOnly }) => {
    if (webOnly) return [];
    try {
      check(variable, env[variable], null);
      return [];
    } catch (error) {
      return [error instanceof SettingError ? error.message : `${variable} is invalid`];
    }
  });
}
