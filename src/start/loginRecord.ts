import { log, registerSecret } from '../log';
import { storage } from '../platform/storage';

export const LOGIN_RECORD_KEY = 'userData';

/** The `data` of a successful login or registration, kept exactly as the backend sent it. */
export type LoginRecord = { token?: string; [member: string]: unknown };

/**
 * Stores the login record. Not awaited by the callers: the storage serves requests in order, so
 * the tabs' first authenticated call still finds it. A failure is ignored.
 */
export function storeLoginRecord(data: unknown): void {
  registerRecordToken(data);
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

/** Whether a user is logged in: the key holds a non-empty text. */
export async function hasLoginRecord(): Promise<boolean> {
  try {
    const text = await storage.get(LOGIN_RECORD_KEY);
    if (typeof text !== 'string' || text.length === 0) return false;
    registerRecordToken(parsedRecord(text));
    return true;
  } catch {
    return false;
  }
}

/** Removes the login record, which is everything the app keeps on the device. */
export function clearLoginRecord(): Promise<void> {
  return storage.clear().catch(() => undefined);
}
