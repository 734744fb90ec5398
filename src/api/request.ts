import { log, registerSecret } from '../log';
import { showAlert } from '../platform/alert';
import { multipartHeaders } from '../platform/multipartFile';
import { storage } from '../platform/storage';
import { getSettings } from './config';
import { fetchWithTimeout } from './fetchWithTimeout';
import type { Endpoint } from './endpoints';
import { toMultipartBody, type ApiForm } from './form';
import { currentLoginGeneration, isCurrentLogin } from './loginGeneration';

/** The JSON object with which the backend answers every call. */
export type Envelope = { status?: unknown; message?: unknown; data?: unknown; [member: string]: unknown };

/** What a screen gets from a backend call; keys in this order, absent ones left out. */
export type ClientResult<T = unknown> = {
  data: T;
  status: boolean;
  message?: string;
  responseStatus?: number;
};

const FAILURE_TAG = 'API_FAILURE----';

/** A status read as a number: the number 1 and the text "1" are both 1; anything else is NaN. */
export function readStatus(status: unknown): number {
  if (typeof status === 'number') return status;
  if (typeof status === 'string' && status.trim() !== '') return Number(status);
  return NaN;
}

export function statusEquals(status: unknown, expected: number): boolean {
  return readStatus(status) === expected;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A login or registration reply carries a new token: it is masked before anything logs the reply. */
function registerReplyToken(reply: Envelope): void {
  if (isObject(reply.data) && typeof reply.data.token === 'string') registerSecret(reply.data.token);
}

function parseEnvelope(text: string): Envelope | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value)) return undefined;
    registerReplyToken(value);
    return value;
  } catch {
    // the parser's message quotes the body; it is not logged
    return undefined;
  }
}

/**
 * Posts the form to Base_url + endpoint and decodes the reply, whatever its HTTP status.
 * No result (the failure logged) when the request fails or the body is not a JSON object.
 * Used directly by registration, which handles the envelope itself.
 */
export async function postForm(form: ApiForm, endpoint: Endpoint, authorization?: string): Promise<Envelope | undefined> {
  try {
    const url = getSettings().Base_url + endpoint;
    const headers: Record<string, string> = { ...multipartHeaders, Accept: 'application/json' };
    if (authorization !== undefined) headers.Authorization = authorization;
    const body = await toMultipartBody(form);
    const response = await fetchWithTimeout(url, { method: 'POST', headers, body });
    const reply = parseEnvelope(response.text);
    if (!reply) log(FAILURE_TAG, { endpoint, httpStatus: response.status, reason: 'reply is not a JSON object' });
    return reply;
  } catch (error) {
    log(FAILURE_TAG, { endpoint, reason: reason(error) });
    return undefined;
  }
}

function messageOf(reply: Envelope): string | undefined {
  const { message } = reply;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return undefined;
}

function clientResult(data: unknown, status: boolean, message?: string, responseStatus?: number): ClientResult {
  const result: ClientResult = { data, status };
  if (message !== undefined) result.message = message;
  if (responseStatus !== undefined && Number.isFinite(responseStatus)) result.responseStatus = responseStatus;
  return result;
}

/** A call that sends no login; it alerts the server's message itself on any status but 1. */
export async function ApiCall(form: ApiForm, endpoint: Endpoint): Promise<ClientResult | undefined> {
  const reply = await postForm(form, endpoint);
  if (!reply) return undefined;
  log('API_RESPONSE----', reply);
  const responseStatus = readStatus(reply.status);
  const message = messageOf(reply);
  const success = responseStatus === 1;
  if (success) log('SUCCESS_RESPONSE---', reply.data);
  else showAlert('', message ?? '');
  return clientResult(reply.data, success, message, responseStatus);
}

/** The login record's token; '' without a record; undefined when the record cannot be read. */
async function readToken(endpoint: Endpoint): Promise<string | undefined> {
  let text: string | null;
  try {
    text = await storage.get('userData');
  } catch (error) {
    log(FAILURE_TAG, { endpoint, reason: `login record could not be read: ${reason(error)}` });
    return undefined;
  }
  if (text === null || text === '') return '';
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    // neither the text nor the parser's message (which quotes it) reaches the log
    log(FAILURE_TAG, { endpoint, reason: 'login record is not JSON' });
    return undefined;
  }
  const token = isObject(record) && typeof record.token === 'string' ? record.token : '';
  registerSecret(token);
  return token;
}

/**
 * An authenticated call's client result, and beside it the server's own message when it refused
 * (a status other than 1 and 10), which the client result leaves out.
 */
export type HeaderReply = { result: ClientResult; refusalMessage?: string };

/** What an authenticated call gives once the login it was sent under has ended: nothing to act on. */
export const LOGIN_ENDED = 'loginEnded';
export type LoginEnded = typeof LOGIN_ENDED;

/** A promise that never settles: what waits on it never runs. */
export function neverSettles<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

async function sendUnderLogin(form: ApiForm, endpoint: Endpoint): Promise<HeaderReply | undefined> {
  const token = await readToken(endpoint);
  if (token === undefined) return undefined;
  const reply = await postForm(form, endpoint, `Bearer ${token}`);
  if (!reply) return undefined;
  log('API_RESPONSE----', reply);
  const responseStatus = readStatus(reply.status);
  if (responseStatus !== 1 && responseStatus !== 10) {
    return { result: clientResult(reply.data, false), refusalMessage: messageOf(reply) ?? '' };
  }
  log('SUCCESS_RESPONSE---', reply.data);
  return { result: clientResult(reply.data, true, messageOf(reply), responseStatus) };
}

/**
 * The call of `ApiCallWithHeader`, for callers that tell a refusal to the user: the same client
 * result, with the refusal's message beside it. No reply (or no readable login record): undefined.
 * The call belongs to the login it was sent under: when a login or a log-out came in between,
 * whatever it brought (a reply, or none) is `LOGIN_ENDED`.
 */
export async function sendWithHeader(form: ApiForm, endpoint: Endpoint): Promise<HeaderReply | undefined | LoginEnded> {
  const sentUnder = currentLoginGeneration();
  const reply = await sendUnderLogin(form, endpoint);
  if (isCurrentLogin(sentUnder)) return reply;
  log(FAILURE_TAG, { endpoint, reason: 'the login it was sent under has ended; the reply is dropped' });
  return LOGIN_ENDED;
}

/**
 * A call with the login's Bearer token, read anew each time. Status 1 and 10 are success here
 * (the caller tells 10 apart by `responseStatus`); nothing is shown to the user. A reply of a login
 * that has ended never reaches the caller: the promise does not settle.
 */
export async function ApiCallWithHeader(form: ApiForm, endpoint: Endpoint): Promise<ClientResult | undefined> {
  const reply = await sendWithHeader(form, endpoint);
  if (reply === LOGIN_ENDED) return neverSettles();
  return reply?.result;
}
