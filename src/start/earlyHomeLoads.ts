import { get_car_info, get_profile } from '../api/endpoints';
import { loadOutcome } from '../api/loadOutcome';
import { currentLoginGeneration, isCurrentLogin, type LoginGeneration } from '../api/loginGeneration';
import { LOGIN_ENDED, sendWithHeader, type HeaderReply, type LoginEnded } from '../api/request';

/** The home screen's two loads, which need nothing but the stored login. */
export type EarlyHomeLoad = typeof get_profile | typeof get_car_info;

type Reply = Promise<HeaderReply | undefined | LoginEnded>;
type Early = {
  sentUnder: LoginGeneration;
  replies: Map<EarlyHomeLoad, Reply>;
  /** the replies that have come, by the load they answer */
  arrived: Map<EarlyHomeLoad, HeaderReply>;
};

let early: Early | null = null;

/**
 * Sends the home screen's loads as soon as a stored login is known at start, while the tabs'
 * code is still on its way, for the home screen to take when it mounts. Once per login: a second
 * call for the same login sends nothing.
 */
export function startEarlyHomeLoads(): void {
  const sentUnder = currentLoginGeneration();
  if (early?.sentUnder === sentUnder) return;
  const sent: Early = { sentUnder, replies: new Map(), arrived: new Map() };
  for (const endpoint of [get_profile, get_car_info] as const) {
    const reply = sendWithHeader([], endpoint).catch(() => undefined);
    sent.replies.set(endpoint, reply);
    void reply.then((arrived) => {
      if (arrived && arrived !== LOGIN_ENDED) sent.arrived.set(endpoint, arrived);
    });
  }
  early = sent;
}

/**
 * Settles once both early loads have their replies (or none will come), at once when none were
 * sent for the current login.
 */
export function earlyHomeReplies(): Promise<void> {
  if (!early || !isCurrentLogin(early.sentUnder)) return Promise.resolve();
  return Promise.all(early.replies.values()).then(() => undefined);
}

/**
 * What the early load of `endpoint` brought (a loaded reply's `data`) if its reply has come
 * already and is still there to take, for the home screen's first drawing: a screen drawn after
 * the reply shows it at once, not some frames later. The reply is not taken: the screen's load
 * takes it as before (its log line, a status 10's end of the login). Nothing once the login it was
 * sent under has ended.
 */
export function arrivedEarlyHomeData(endpoint: EarlyHomeLoad): unknown {
  if (!early || !isCurrentLogin(early.sentUnder) || !early.replies.has(endpoint)) return undefined;
  const outcome = loadOutcome(early.arrived.get(endpoint)?.result);
  return outcome.kind === 'loaded' ? outcome.data : undefined;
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
