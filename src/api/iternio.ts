import { getSettings } from './config';
import { fetchWithTimeout, type HttpReply } from './fetchWithTimeout';

/** A query of an Iternio operation, in the order in which it is sent; `api_key` goes first itself. */
export type IternioQuery = [key: string, value: string][];

// The planner and the vehicle library take exactly these two headers and nothing else.
const ITERNIO_HEADERS = { 'Content-Type': 'multipart/form-data', Accept: 'application/json' } as const;

/** Base + path, then `api_key` and the given pairs; every value percent-encoded as UTF-8. */
export function iternioUrl(path: string, query: IternioQuery): string {
  const { iternioApiBase, iternioApiKey } = getSettings();
  const pairs: IternioQuery = [['api_key', iternioApiKey], ...query];
  const text = pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  return `${iternioApiBase}${path}?${text}`;
}

/**
 * A GET to an Iternio operation (`/1/plan`, `/1/get_vehicle_library`), resolved with the reply's
 * JSON. Rejects when the request fails or the body is not JSON; the error never carries the URL,
 * which holds the key.
 */
export async function iternioGet(path: string, query: IternioQuery): Promise<unknown> {
  let response: HttpReply;
  try {
    response = await fetchWithTimeout(iternioUrl(path, query), { method: 'GET', headers: { ...ITERNIO_HEADERS } });
  } catch (error) {
    throw new Error(`Iternio ${path}: request failed (${error instanceof Error ? error.message : 'unknown'})`);
  }
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    throw new Error(`Iternio ${path}: the reply (HTTP ${response.status}) is not JSON`);
  }
}
