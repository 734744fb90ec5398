import { startLoginGeneration } from '../api/loginGeneration';
import { log, registerSecret } from '../log';
import { storage } from '../platform/storage';

export const LOGIN_RECORD_KEY = 'userData';

/** The `data` of a successful login or registration, kept exactly as the backend sent it. */
export type LoginRecord = { token?: string; [member: string]: unknown };

let loggedInNow: boolean | undefined;
// a read that was under way when the record was stored or cleared no longer tells the truth
let changes = 0;
// the server's word that this login is no longer valid has been shown
let endTold = false;
// the start drew the tabs as its first screen, for the login it read (the web: it waited for their code)
let tabsFirst = false;

/**
 * Whether a user is logged in, as far as this run of the app knows without reading the storage:
 * undefined until the record was first read, stored or cleared.
 */
export function knownLogin(): boolean | undefined {
  return loggedInNow;
}

/**
 * Stores the login record. Not awaited by the callers: the storage serves requests in order, so
 * the tabs' first authenticated call still finds it. A failure is ignored.
 */
export function storeLoginRecord(data: unknown): void {
  startLoginGeneration();
  registerRecordToken(data);
  loggedInNow = true;
  endTold = false;
  changes += 1;
  try {
    const text = JSON.stringify(data);
    storage
      .set(LOGIN_RECORD_KEY, text)
      .then(() => log('LOGIN_DATA-----', data))
      .catch(() => undefined);
  } catch {
    // a record that cannot be written as JSON is not stored; the caller goes on
  }
}

function parsedRecord(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function registerRecordToken(record: unknown): void {
  if (typeof record === 'object' && record !== null && typeof (record as LoginRecord).token === 'string') {
    registerSecret((record as LoginRecord).token);
  }
}

/**
 * True when it is known at once that no user is logged in: the login was ended in this run, or
 * the storage can be read without waiting (the web's) and holds no record. False means "ask
 * `hasLoginRecord`".
 */
export function noLoginKnownAtOnce(): boolean {
  if (loggedInNow !== undefined) return !loggedInNow;
  const text = storage.readNow(LOGIN_RECORD_KEY);
  return text === null || text === '';
}

/**
 * True when the storage can be read without waiting (the web's) and holds a login record, before
 * this run has read, stored or cleared one. False means "ask `hasLoginRecord`".
 */
export function loginRecordAtOnce(): boolean {
  if (loggedInNow !== undefined) return false;
  const text = storage.readNow(LOGIN_RECORD_KEY);
  return typeof text === 'string' && text !== '';
}

/** The start drew the tabs as its first screen, for the login it read. */
export function drewTabsFirst(): void {
  tabsFirst = true;
}

/** Whether the start drew the tabs first and that login still holds: the start-up address opens the tabs themselves. */
export function tabsFirstForLogin(): boolean {
  return tabsFirst && loggedInNow === true;
}

/** Whether a user is logged in: the key holds a non-empty text. */
export async function hasLoginRecord(): Promise<boolean> {
  const changesBefore = changes;
  let present = false;
  try {
    const text = await storage.get(LOGIN_RECORD_KEY);
    if (typeof text === 'string' && text.length > 0) {
      present = true;
      registerRecordToken(parsedRecord(text));
    }
  } catch {
    present = false;
  }
  if (changes === changesBefore) {
    loggedInNow = present;
    if (present) endTold = false;
  }
  return present;
}

/**
 * True once per login: the first of its replies that say it is no longer valid shows the
 * server's message, the others (several loads answer at once) nothing. False too when the login
 * has already ended (a log-out, an account check).
 */
export function claimLoginEndNotice(): boolean {
  if (endTold || loggedInNow === false) return false;
  endTold = true;
  return true;
}

/** Removes the login record, which is everything the app keeps on the device. */
export function clearLoginRecord(): Promise<void> {
  startLoginGeneration();
  loggedInNow = false;
  changes += 1;
  return storage.clear().catch(() => undefined);
}

/** Tests start as a fresh run of the app: nothing known of a login yet, no call of an earlier one counts. */
export function resetLoginStateForTests(): void {
  loggedInNow = undefined;
  tabsFirst = false;
  endTold = false;
  startLoginGeneration();
}
