import { log } from '../log';
import { storage } from '../platform/storage';

export const LOGIN_RECORD_KEY = 'userData';

/** The `data` of a successful login or registration, kept exactly as the backend sent it. */
export type LoginRecord = { token?: string; [member: string]: unknown };

/**
 * Stores the login record. Not awaited by the callers: the storage serves requests in order, so
 * the tabs' first authenticated call still finds it. A failure is ignored.
 */
export function storeLoginRecord(data: unknown): void {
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

/** Whether a user is logged in: the key holds a non-empty text. */
export async function hasLoginRecord(): Promise<boolean> {
  try {
    const text = await storage.get(LOGIN_RECORD_KEY);
    return typeof text === 'string' && text.length > 0;
  } catch {
    return false;
  }
}

/** Removes the login record, which is everything the app keeps on the device. */
export function clearLoginRecord(): Promise<void> {
  return storage.clear().catch(() => undefined);
}
