import type { ClientResult } from './request';

/**
 * What an authenticated load's client result means for a screen:
 * - `loaded`: server status 1, with the reply's `data`;
 * - `loginExpired`: server status 10, with the server's message;
 * - `unchanged`: refused, or no result at all; the screen keeps what it shows.
 */
export type LoadOutcome =
  | { kind: 'loaded'; data: unknown }
  | { kind: 'loginExpired'; message: unknown }
  | { kind: 'unchanged' };

export function loadOutcome(result: ClientResult | undefined): LoadOutcome {
  if (!result || result.status !== true) return { kind: 'unchanged' };
  const serverStatus = Number(result.responseStatus);
  if (serverStatus === 1) return { kind: 'loaded', data: result.data };
  if (serverStatus === 10) return { kind: 'loginExpired', message: result.message };
  return { kind: 'unchanged' };
}
