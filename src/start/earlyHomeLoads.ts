import { get_car_info, get_profile } from '../api/endpoints';
import { currentLoginGeneration, isCurrentLogin, type LoginGeneration } from '../api/loginGeneration';
import { sendWithHeader, type HeaderReply, type LoginEnded } from '../api/request';

/** The home screen's two loads, which need nothing but the stored login. */
export type EarlyHomeLoad = typeof get_profile | typeof get_car_info;

type Reply = Promise<HeaderReply | undefined | LoginEnded>;
type Early = { sentUnder: LoginGeneration; replies: Map<EarlyHomeLoad, Reply> };

let early: Early | null = null;

/**
 * Sends the home screen's loads as soon as a stored login is known at start, while the tabs'
 * code is still on its way, for the home screen to take when it mounts. Once per login: a second
 * call for the same login sends nothing.
 */
export function startEarlyHomeLoads(): void {
  const sentUnder = currentLoginGeneration();
  if (early?.sentUnder === sentUnder) return;
  const replies = new Map<EarlyHomeLoad, Reply>();
  for (const endpoint of [get_profile, get_car_info] as const) replies.set(endpoint, sendWithHeader([], endpoint).catch(() => undefined));
  early = { sentUnder, replies };
}

/**
 * The early load of `endpoint`, once: later calls (another focus, a retry) get undefined and send
 * their own. A load sent under a login that has since ended (the record cleared or replaced) is
 * dropped, with its reply, whenever it comes; one that ends while the home screen waits for it
 * gives `LOGIN_ENDED`, as any call of the ended login does.
 */
export function takeEarlyHomeLoad(endpoint: EarlyHomeLoad): Reply | undefined {
  if (!early) return undefined;
  if (!isCurrentLogin(early.sentUnder)) {
    early = null;
    return undefined;
  }
  const reply = early.replies.get(endpoint);
  early.replies.delete(endpoint);
  if (early.replies.size === 0) early = null;
  return reply;
}
