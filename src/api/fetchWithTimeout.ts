import { readReplyBody } from '../platform/replyBody';

// Every outgoing request of the app goes through here. React Native's Android HTTP client sets no
// read time-out, so a server that accepts and never answers would hold the loading overlay (and
// with it every touch) until the app is killed. 60 s is the iOS client's own default, so the
// three platforms agree.

/** How long any outgoing request may take, reply body included. */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * A reply read whole: its HTTP status and its body as text, with its bytes where the platform
 * kept them (a large body on the web).
 */
export type HttpReply = { status: number; ok: boolean; text: string; bytes?: ArrayBuffer };

/** The request got no whole reply within `REQUEST_TIMEOUT_MS`. */
export class RequestTimeoutError extends Error {
  constructor() {
    super(`no reply within ${REQUEST_TIMEOUT_MS / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

async function readWhole(url: string, init: RequestInit): Promise<HttpReply> {
  const response = await fetch(url, init);
  return { status: response.status, ok: response.ok, ...(await readReplyBody(response)) };
}

/**
 * `fetch`, with the reply's body read as text, ended after `REQUEST_TIMEOUT_MS`: it then rejects
 * with a `RequestTimeoutError` and the request is aborted. A caller's own `signal` still aborts
 * it earlier (rejecting as `fetch` does).
 *
 *   const reply = await fetchWithTimeout(url, { method: 'GET', headers });
 *   const body: unknown = JSON.parse(reply.text);
 */
export async function fetchWithTimeout(url: string, init: RequestInit = {}): Promise<HttpReply> {
  const controller = new AbortController();
  const callerSignal = init.signal ?? undefined;
  const abortForCaller = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener('abort', abortForCaller);

  let timer: ReturnType<typeof setTimeout> | undefined;
  // also ends a client that ignores the abort
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError());
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([readWhole(url, { ...init, signal: controller.signal }), timedOut]);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', abortForCaller);
  }
}
