// The app's one logger. A line is a tag followed by JSON text. Lines are for developers: they are
// written in development builds and under jest; a release build returns at once and builds no text.
//
// Masking works in two lines of defence:
// 1. by value, the backbone: every secret the app holds (service keys, login and device tokens,
//    a password while a screen holds it) is registered the moment it exists, and each registered
//    value is masked wherever it appears in what is written: inside any text at any depth, in
//    member names, in JSON text after a prefix, percent-encoded, JSON-escaped, as the base64,
//    base64url, hex or every-byte percent form of its bytes, and inside byte arrays and buffers;
// 2. by name: members, form fields, `[name, value]` pairs and query parameters named like a
//    secret are dropped or masked even when their value was never registered.

/** Members that never reach the log, whatever object they sit in. */
const SECRET_MEMBERS = new Set([
  'token',
  'password',
  'confirm_password',
  'old_pass',
  'new_pass',
  'conform_pass',
  'divice_token',
  'api_key',
  'apikey',
  'key',
  'pass',
  'passwd',
  'pwd',
  'sifre',
  'şifre',
  'parola',
  'auth',
  'authorization',
  'cookie',
  'set-cookie',
  'x-goog-api-key',
  'x-api-key',
]);

// Names built around the same words: `passwordAgain`, `diviceToken`, `stationToken`,
// `googleApiKey`, `oldPass`, `userPwd`, `yeniSifre`, `authHeader`, `sessionId`.
const SECRET_NAME_PARTS = [
  /passw/i,
  /token/i,
  /secret/i,
  /session/i,
  /credential/i,
  /cookie/i,
  /bearer/i,
  /authori[sz]/i,
  /pwd/i,
  /[sş]ifre/i,
  /api[-_]?key$/i,
  /(^|[_-])(pass|auth)([_-]|$)/i,
  /^(pass|auth)[A-Z]/,
  /[a-z](Pass|Auth)([A-Z]|$)/,
];

/** Members whose text names a form field or header, beside the member holding its value. */
const PAIR_NAMES = ['name', 'field', 'fieldName', 'key', 'header'];
const PAIR_VALUES = ['value', 'string', 'uri', 'file'];

const MASK = '***';

/** From this length a registered value is masked wherever it appears, also inside a word. */
const ANYWHERE_LENGTH = 6;
/** From this length (up to the one above) it is masked where it stands as a word of its own. */
const WORD_LENGTH = 3;
// Below that a value (a two-letter password) is masked only where it is a whole text: masking
// "ab" or "12" inside every word and number would leave nothing of a line to read.

const secretValues = new Set<string>();
let masks: Masks | undefined;

type Masks = { anywhere: string[]; words: string[]; whole: Set<string> };

/** Masks this value in every later log line (keys of the build, login and device tokens, passwords). */
export function registerSecret(value: string | undefined | null): void {
  if (typeof value !== 'string' || value === '' || secretValues.has(value)) return;
  secretValues.add(value);
  masks = undefined;
}

export function isSecretName(name: string): boolean {
  return SECRET_MEMBERS.has(name.toLowerCase()) || SECRET_NAME_PARTS.some((part) => part.test(name));
}

const jsonEscaped = (text: string) => JSON.stringify(text).slice(1, -1);
const formEncoded = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
const lowerHexEncoded = (text: string) => encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, (code) => code.toLowerCase());
const ENCODINGS = [jsonEscaped, encodeURIComponent, encodeURI, formEncoded, lowerHexEncoded];

/** How a text can appear in a written line: as is, escaped inside JSON text (nested up to `depth` times), encoded in an address. */
function textForms(value: string, depth = 3): string[] {
  const forms = new Set([value]);
  let layer = [value];
  for (let level = 0; level < depth; level += 1) {
    const next: string[] = [];
    for (const form of layer) {
      for (const encode of ENCODINGS) {
        let encoded: string;
        try {
          encoded = encode(form);
        } catch {
          continue; // a lone surrogate has no percent form
        }
        if (!forms.has(encoded)) {
          forms.add(encoded);
          next.push(encoded);
        }
      }
    }
    layer = next;
  }
  return [...forms];
}

const utf8 = new TextEncoder();
// not fatal: a byte that starts no valid character reads as U+FFFD, as a browser shows it
const utf8Reader = new TextDecoder();

/** Bytes as the one-character-a-byte text that `btoa` reads. */
function binaryText(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += String.fromCharCode(byte);
  return out;
}

const base64 = (bytes: Uint8Array) => btoa(binaryText(bytes));
const base64url = (text: string) => text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * How a value's bytes can appear in a written line: base64 and base64url (padded or not), hex,
 * every byte percent-encoded, in either letter case. With `embedded`, also the part of its
 * base64 that is the same wherever in a longer run of bytes it stands (three alignments; the
 * characters that its neighbours share are left out).
 */
function byteForms(value: string, embedded: boolean): string[] {
  const bytes = utf8.encode(value);
  const padded = base64(bytes);
  const forms = [padded, padded.replace(/=+$/, ''), base64url(padded), base64url(padded) + padded.slice(padded.replace(/=+$/, '').length)];
  forms.push(hex(bytes), hex(bytes).toUpperCase());
  const percent = Array.from(bytes, (byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
  forms.push(percent, percent.toUpperCase());
  if (embedded) {
    for (let offset = 0; offset < 3; offset += 1) {
      const shiftedBytes = new Uint8Array(offset + bytes.length);
      shiftedBytes.set(bytes, offset);
      const shifted = base64(shiftedBytes);
      const core = shifted.slice(Math.ceil((8 * offset) / 6), Math.floor((8 * (offset + bytes.length)) / 6));
      forms.push(core, base64url(core));
    }
  }
  return forms;
}

const formsCache = new Map<string, string[]>();

/** Every form in which a registered value is masked (worked out once per value). */
function formsOf(value: string, long: boolean): string[] {
  const cached = formsCache.get(value);
  if (cached) return cached;
  const forms = new Set(textForms(value));
  for (const form of byteForms(value, long)) textForms(form, 1).forEach((encoded) => forms.add(encoded));
  const list = [...forms];
  formsCache.set(value, list);
  return list;
}

function currentMasks(): Masks {
  if (masks) return masks;
  const anywhere = new Set<string>();
  const words = new Set<string>();
  const whole = new Set<string>();
  for (const value of secretValues) {
    if (value.length >= ANYWHERE_LENGTH) formsOf(value, true).forEach((form) => anywhere.add(form));
    else if (value.length >= WORD_LENGTH) formsOf(value, false).forEach((form) => words.add(form));
    else whole.add(value);
  }
  // longer first, so that a value holding another is masked whole
  const byLength = (a: string, b: string) => b.length - a.length;
  masks = { anywhere: [...anywhere].sort(byLength), words: [...words].sort(byLength), whole };
  return masks;
}

function isWordChar(char: string | undefined): boolean {
  if (char === undefined) return false;
  return /[0-9A-Za-z_]/.test(char) || char.toLowerCase() !== char.toUpperCase();
}

// An escape (`\n`, `%0A`) ends a word even though its last character is a letter or digit.
function wordStartsAt(text: string, at: number): boolean {
  if (!isWordChar(text[at - 1])) return true;
  return text[at - 2] === '\\' || (text[at - 3] === '%' && /[0-9A-Fa-f]{2}/.test(text.slice(at - 2, at)));
}

function maskWord(text: string, word: string): string {
  let out = '';
  let from = 0;
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    if (at < from || !wordStartsAt(text, at) || isWordChar(text[at + word.length])) continue;
    out += text.slice(from, at) + MASK;
    from = at + word.length;
  }
  return out + text.slice(from);
}

/** Every registered value masked in a text. */
export function maskSecrets(text: string): string {
  const { anywhere, words, whole } = currentMasks();
  if (whole.has(text)) return MASK;
  let out = text;
  for (const form of anywhere) {
    if (out.includes(form)) out = out.split(form).join(MASK);
  }
  for (const form of words) {
    if (out.includes(form)) out = maskWord(out, form);
  }
  return out;
}

/** Whether a long registered value is still in a text (a value that holds the mask itself). */
function stillHoldsSecret(text: string): boolean {
  return currentMasks().anywhere.some((form) => text.includes(form));
}

// `password=...` inside an address or a form body
const QUERY_PAIR = /([?&;]|^)([^=&?#;\s]+)=([^&#;\s]*)/g;

function maskQueryPairs(text: string): string {
  if (!text.includes('=')) return text;
  return text.replace(QUERY_PAIR, (pair, start: string, name: string) => {
    let decoded = name;
    try {
      decoded = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // a malformed escape: the name as written
    }
    return isSecretName(decoded) ? `${start}${name}=${MASK}` : pair;
  });
}

function maskBearer(text: string): string {
  return text.replace(/\b(Bearer|Basic)\s+[^\s"',;]+/gi, `$1 ${MASK}`);
}

const MAX_JSON_STARTS = 4;
const MAX_JSON_ENDS = 4;

/** JSON text that starts at `at`: the value and where it ends. */
function jsonAt(text: string, at: number): { value: unknown; end: number } | undefined {
  const closer = text[at] === '{' ? '}' : ']';
  // the longest candidate first, then a few shorter ones that end at an earlier closer
  let end = text.lastIndexOf(closer);
  for (let tries = 0; end > at && tries < MAX_JSON_ENDS; tries += 1) {
    try {
      return { value: JSON.parse(text.slice(at, end + 1)), end: end + 1 };
    } catch {
      end = text.lastIndexOf(closer, end - 1);
    }
  }
  return undefined;
}

/** A text: JSON inside it (whole, or after a prefix such as "reply: ") is cleaned member by member. */
function redactText(text: string, seen: WeakSet<object>): string {
  let tries = 0;
  for (let at = 0; at < text.length && tries < MAX_JSON_STARTS; at += 1) {
    if (text[at] !== '{' && text[at] !== '[') continue;
    tries += 1;
    const found = jsonAt(text, at);
    if (found && typeof found.value === 'object' && found.value !== null) {
      const inner = JSON.stringify(redact(found.value, seen));
      return plainText(text.slice(0, at)) + inner + redactText(text.slice(found.end), seen);
    }
  }
  return plainText(text);
}

function plainText(text: string): string {
  return maskSecrets(maskBearer(maskQueryPairs(text)));
}

function isPair(record: Record<string, unknown>): boolean {
  return (
    PAIR_NAMES.some((member) => typeof record[member] === 'string' && isSecretName(record[member] as string)) &&
    PAIR_VALUES.some((member) => member in record)
  );
}

/** A copy of `value` that is safe to write to the log. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value, seen);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return { name: value.name, message: redactText(value.message, seen) };
  // bytes are written as the text they hold, so that a secret among them is masked like any other
  if (value instanceof ArrayBuffer) return redactText(utf8Reader.decode(value), seen);
  if (ArrayBuffer.isView(value)) return redactText(utf8Reader.decode(value), seen);
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) {
    // a [name, value] pair (a query or header entry) named like a secret
    if (value.length === 2 && typeof value[0] === 'string' && isSecretName(value[0])) return [redactText(value[0], seen), MASK];
    return value.map((item) => redact(item, seen));
  }
  if (value instanceof Map) return redact(Object.fromEntries(value), seen);
  if (value instanceof Set) return redact([...value], seen);
  const record = value as Record<string, unknown>;
  if (typeof record.toJSON === 'function') {
    try {
      return redact(record.toJSON(), seen);
    } catch {
      return '[unreadable]';
    }
  }
  const out: Record<string, unknown> = {};
  const pair = isPair(record);
  for (const [name, member] of Object.entries(record)) {
    if (isSecretName(name)) continue;
    out[maskSecrets(name)] = pair && PAIR_VALUES.includes(name) ? MASK : redact(member, seen);
  }
  return out;
}

function toText(value: unknown): string {
  if (value === undefined) return '';
  const safe = redact(value);
  if (typeof safe === 'string') return safe;
  try {
    return JSON.stringify(safe) ?? '';
  } catch {
    return String(safe);
  }
}

function underJest(): boolean {
  return typeof process !== 'undefined' && typeof process.env === 'object' && process.env.JEST_WORKER_ID !== undefined;
}

const writesLines = (typeof __DEV__ !== 'undefined' && __DEV__) || underJest();

/** Writes one debug line: the tag followed by the value as JSON text, secrets removed. */
export function log(tag: string, value?: unknown): void {
  if (!writesLines) return;
  // the whole line once more: a value split by escaping only joins up in the written text
  const line = maskSecrets(maskSecrets(tag) + toText(value));
  console.log(stillHoldsSecret(line) ? `${maskSecrets(tag)}${MASK}` : line);
}
