import type { RefObject } from 'react';

import { tellUnreachable } from '../../components/unreachableNotice';
import { noResult, withOverlay } from '../../components/withOverlay';
import { log } from '../../log';
import type { Endpoint } from '../../api/endpoints';
import type { ApiForm } from '../../api/form';
import { loadOutcome, type LoadOutcome } from '../../api/loadOutcome';
import { LOGIN_ENDED, neverSettles, sendWithHeader, type ClientResult, type HeaderReply, type LoginEnded } from '../../api/request';
import { showAlert } from '../../platform/alert';
import { returnToWelcomeWithMessage } from '../../start/returnToWelcome';

/**
 * The one way the screens send an authenticated call. A reply (or the lack of one) of a login
 * that ended while the call was out goes no further: the promise never settles, so no screen
 * alerts, ends a login or changes state for it (its screens closed with that login). `sent`: the
 * same call sent before the screen mounted (the start's early loads), awaited in place of a new one.
 */
async function sendWithOverlay(
  endpoint: Endpoint,
  tag: string,
  form: ApiForm,
  sent?: Promise<HeaderReply | undefined | LoginEnded>,
): Promise<HeaderReply | undefined> {
  const reply = await withOverlay(() => sent ?? sendWithHeader(form, endpoint)).catch(noResult(tag));
  if (reply === LOGIN_ENDED) {
    log(tag, { dropped: endpoint, reason: 'the login it was sent under has ended' });
    return neverSettles();
  }
  log(tag, reply?.result ?? { failed: endpoint });
  return reply;
}

/**
 * One authenticated call (no fields unless a form is given), as the screens load: the overlay
 * up before the request and down on every outcome (the overlay is one flag, so the first reply of
 * several hides it), then the screen's log line. No result means the request failed; the screen
 * shows that in place.
 */
export async function callWithOverlay(endpoint: Endpoint, tag: string, form: ApiForm = []): Promise<ClientResult | undefined> {
  return (await sendWithOverlay(endpoint, tag, form))?.result;
}

/**
 * A screen's own load (at its first show or focus): status 10 ends the login with the server's
 * message, whether or not the screen is still shown; the outcome goes back only while it is
 * (`stillOpen`), else undefined. An `unreachable` outcome is the screen's to show in place.
 * `sent`: the same call sent before the screen mounted (the start's early loads), awaited in
 * place of a new one.
 */
export async function loadWithOverlay(
  endpoint: Endpoint,
  tag: string,
  stillOpen: RefObject<boolean>,
  sent?: Promise<HeaderReply | undefined | LoginEnded>,
): Promise<LoadOutcome | undefined> {
  const outcome = loadOutcome((await sendWithOverlay(endpoint, tag, [], sent))?.result);
  if (outcome.kind === 'loginExpired') returnToWelcomeWithMessage(outcome.message);
  return stillOpen.current ? outcome : undefined;
}

/**
 * A call the user started with a control, whose lack of a reply the caller answers itself: a
 * refusal (a status other than 1 and 10) shows the server's message. Status 1 and 10 are the
 * screen's to act on.
 */
export async function submitTellingRefusal(endpoint: Endpoint, tag: string, form: ApiForm = []): Promise<ClientResult | undefined> {
  const reply = await sendWithOverlay(endpoint, tag, form);
  if (reply?.refusalMessage !== undefined) showAlert('', reply.refusalMessage);
  return reply?.result;
}

/**
 * The same, with the service notice when no reply came: every press is answered (the notice, the
 * refusal, or what the screen makes of status 1 and 10).
 */
export async function submitWithOverlay(endpoint: Endpoint, tag: string, form: ApiForm = []): Promise<ClientResult | undefined> {
  const result = await submitTellingRefusal(endpoint, tag, form);
  if (!result) tellUnreachable();
  return result;
}
