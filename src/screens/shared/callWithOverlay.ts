import type { RefObject } from 'react';

import { tellUnreachable } from '../../components/unreachableNotice';
import { noResult, withOverlay } from '../../components/withOverlay';
import { log } from '../../log';
import type { Endpoint } from '../../api/endpoints';
import type { ApiForm } from '../../api/form';
import { loadOutcome, type LoadOutcome } from '../../api/loadOutcome';
import { sendWithHeader, type ClientResult, type HeaderReply } from '../../api/request';
import { showAlert } from '../../platform/alert';
import { returnToWelcomeWithMessage } from '../../start/returnToWelcome';

async function sendWithOverlay(endpoint: Endpoint, tag: string, form: ApiForm, sent?: Promise<HeaderReply | undefined>): Promise<HeaderReply | undefined> {
  const reply = await withOverlay(() => sent ?? sendWithHeader(form, endpoint)).catch(noResult(tag));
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
  sent?: Promise<HeaderReply | undefined>,
): Promise<LoadOutcome | undefined> {
  const outcome = loadOutcome((await sendWithOverlay(endpoint, tag, [], sent))?.result);
  if (outcome.kind === 'loginExpired') returnToWelcomeWithMessage(outcome.message);
  return stillOpen.current ? outcome : undefined;
}

/**
 * The same for a call the user started with a control: a refusal (a status other than 1 and 10)
 * shows the server's message, and no reply the service notice, once for a burst of failures.
 * Status 1 and 10 are the screen's to act on.
 */
export async function submitWithOverlay(endpoint: Endpoint, tag: string, form: ApiForm = []): Promise<ClientResult | undefined> {
  const reply = await sendWithOverlay(endpoint, tag, form);
  if (!reply) tellUnreachable();
  else if (reply.refusalMessage !== undefined) showAlert('', reply.refusalMessage);
  return reply?.result;
}
