// The service keys of the local services. They are random per machine (kept in
// sandbox/data/keys.json, which git ignores) and read by both the web build and the server, so the
// app's requests carry the keys the server expects. Nothing here is a key literal.

import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type ServiceKeys = {
  /** Iternio key: a lower-case UUID. */
  iternioApiKey: string;
  /** Station directory token: 60 letters and digits. */
  stationToken: string;
  /** Google key: 39 letters, digits, `_` or `-`. */
  googleApiKey: string;
};

export const SANDBOX_DIR = __dirname;
export const DATA_DIR = path.join(SANDBOX_DIR, 'data');
export const KEYS_FILE = path.join(DATA_DIR, 'keys.json');

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const GOOGLE_ALPHABET = `${ALNUM}_-`;

function randomText(alphabet: string, length: number): string {
  let out = '';
  // rejection sampling keeps every letter equally likely
  const limit = 256 - (256 % alphabet.length);
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < limit && out.length < length) out += alphabet[byte % alphabet.length];
    }
  }
  return out;
}

export function generateKeys(): ServiceKeys {
  return {
    iternioApiKey: randomUUID(),
    stationToken: randomText(ALNUM, 60),
    googleApiKey: randomText(GOOGLE_ALPHABET, 39),
  };
}

const SHAPES: Record<keyof ServiceKeys, RegExp> = {
  iternioApiKey: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  stationToken: /^[A-Za-z0-9]{60}$/,
  googleApiKey: /^[A-Za-z0-9_-]{39}$/,
};

function isServiceKeys(value: unknown): value is ServiceKeys {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (Object.keys(SHAPES) as (keyof ServiceKeys)[]).every(
    (name) => typeof record[name] === 'string' && SHAPES[name].test(record[name] as string),
  );
}

/** The machine's keys, created on first use. A damaged file is replaced by new keys. */
export function loadOrCreateKeys(file = KEYS_FILE): ServiceKeys {
  if (existsSync(file)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (isServiceKeys(parsed)) return parsed;
    } catch {
      // fall through: write new keys
    }
  }
  const keys = generateKeys();
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600 });
  return keys;
}
