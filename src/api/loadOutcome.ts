import type { ClientResult } from './request';

/**
 * What an authenticated load's client result means for a screen:
 * - `loaded`: server status 1, with the reply's `data`;
 * - `loginExpired`: server status 10, with the server's message;
 * - `unchanged`: refused; the screen keeps what it shows;
 * - `unreachable`: no result at all (no network, a time-out, a reply that is not JSON); the
 *   screen keeps what it shows and says so in place, with a retry.
 */
export type LoadOutcome =
  | { kind: 'loaded'; data: unknown }
  | { kind: 'loginExpired'; message: unknown }
  | { kind: 'unchanged' }
  | { kind: 'unreachable' };

export function loadOutcome(result: ClientResult | undefined): LoadOutcome {
  if (!result) return { kind: 'unreachable' };
  if (result.status !== true) return { kind: 'unchanged' };
  const serverStatus = Number(result.responseStatus);
  if (serverStatus === 1) return { kind: 'loaded', data: result.data };
  if (serverStatus === 10) return { kind: 'loginExpired', message: result.message };
  return { kind: 'unchanged' };
}
