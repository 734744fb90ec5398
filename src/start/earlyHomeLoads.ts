import { get_car_info, get_profile } from '../api/endpoints';
import { sendWithHeader, type HeaderReply } from '../api/request';
import { loginRecordChanges } from './loginRecord';

/** The home screen's two loads, which need nothing but the stored login. */
export type EarlyHomeLoad = typeof get_profile | typeof get_car_info;

type Early = { changes: number; replies: Map<EarlyHomeLoad, Promise<HeaderReply | undefined>> };

let early: Early | null = null;

/**
 * Sends the home screen's loads as soon as a stored login is known at start, while the tabs'
 * code is still on its way, for the home screen to take when it mounts. Once per login: a second
 * call for the same login sends nothing.
 */
export function startEarlyHomeLoads(): void {
  const changes = loginRecordChanges();
  if (early?.changes === changes) return;
  const replies = new Map<EarlyHomeLoad, Promise<HeaderReply | undefined>>();
  for (const endpoint of [get_profile, get_car_info] as const) {
    replies.set(
      endpoint,
      sendWithHeader([], endpoint).catch(() => undefined),
    );
  }
  early = { changes, replies };
}

/**
 * The early load of `endpoint`, once: later calls (another focus, a retry) get undefined and send
 * their own. A load sent for a login that has since ended (the record cleared or replaced) is
 * dropped, with its reply, whenever it comes.
 */
export function takeEarlyHomeLoad(endpoint: EarlyHomeLoad): Promise<HeaderReply | undefined> | undefined {
  if (!early) return undefined;
  if (early.changes !== loginRecordChanges()) {
    early = null;
    return undefined;
  }
  const reply = early.replies.get(endpoint);
  early.replies.delete(endpoint);
  if (early.replies.size === 0) early = null;
  return reply;
}
