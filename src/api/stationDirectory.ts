import type { LatLng } from '../geo';
import { readJsonReply } from '../platform/jsonReply';
import { stationDirectorySettings } from './config';
import { fetchWithTimeout } from './fetchWithTimeout';
import { rememberReplyText } from './stationRecord';

// The station directory: two plain GETs with the directory's own token in the query, no login.
// The URL carries the token, so neither the URL nor a query value is ever logged.

/** What a directory request gave: the parsed body whatever the HTTP status, or why there is none. */
export type DirectoryReply = { ok: true; body: unknown } | { ok: false; error: string };

/** Near-by stations are asked for within this distance of the chosen one. */
export const NEARBY_DISTANCE = 10000;

const HEADERS = { 'Content-Type': 'multipart/form-data', Accept: 'application/json' };

/**
 * A number as the shortest decimal text that reads back as the same number, never with an
 * exponent: 29.03, 41, -8.5, 0.0000001.
 */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${lead}${rest}`;
  return sign + lead + rest + '0'.repeat(exponent - rest.length);
}

function query(pairs: [string, string][]): string {
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

export function allStationsUrl(): string {
  const { base, token } = stationDirectorySettings();
  return `${base}/api/brand/station/all?${query([['token', token]])}`;
}

/** Keys in the directory's order: longitude, latitude, distance, then the token. */
export function nearbyStationsUrl({ latitude, longitude }: LatLng): string {
  const { base, token } = stationDirectorySettings();
  return `${base}/api/brand/station/near?${query([
    ['lg', decimalText(longitude)],
    ['lt', decimalText(latitude)],
    ['distance', decimalText(NEARBY_DISTANCE)],
    ['token', token],
  ])}`;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function get(url: () => string): Promise<DirectoryReply> {
  let text: string;
  let bytes: ArrayBuffer | undefined;
  try {
    // a directory that never answers ends like one that failed
    ({ text, bytes } = await fetchWithTimeout(url(), { method: 'GET', headers: HEADERS }));
  } catch (error) {
    return { ok: false, error: reason(error) };
  }
  let body: unknown;
  try {
    // a country's list is read off the page's main thread on the web
    body = await readJsonReply(text, bytes);
  } catch {
    // the parser's message quotes the body
    return { ok: false, error: 'the reply is not JSON' };
  }
  if (Array.isArray(body)) rememberReplyText(body, text);
  return { ok: true, body };
}

export function fetchAllStations(): Promise<DirectoryReply> {
  return get(allStationsUrl);
}

export function fetchNearbyStations(position: LatLng): Promise<DirectoryReply> {
  return get(() => nearbyStationsUrl(position));
}
