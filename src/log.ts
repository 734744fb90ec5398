// The app's one logger. A line is a tag followed by JSON text; before anything is written,
// every member that carries a secret is dropped, at any depth, and any secret value the app has
// registered (service keys, login and device tokens) is masked wherever it appears in a text.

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
  'key',
  'authorization',
  'x-goog-api-key',
]);

// Names built around the same words: `passwordAgain`, `diviceToken`, `stationToken`,
// `googleApiKey`, `oldPass`.
const SECRET_NAME_PARTS = [/password/i, /token/i, /secret/i, /api[-_]?key$/i, /(^|[_-])pass([_-]|$)/i, /[a-z]Pass([A-Z]|$)/];

const MASK = '***';
const secretValues = new Set<string>();

/** Masks this value in every later log line (keys of the build, a login or device token). */
export function registerSecret(value: string | undefined | null): void {
  // very short values would mask ordinary words
  if (!value || value.length < 8) return;
  secretValues.add(value);
  // also as it appears inside an address
  const encoded = encodeURIComponent(value);
  if (encoded !== value) secretValues.add(encoded);
}

export function isSecretName(name: string): boolean {
  return SECRET_MEMBERS.has(name.toLowerCase()) || SECRET_NAME_PARTS.some((part) => part.test(name));
}

function maskText(text: string): string {
  let out = text;
  for (const secret of secretValues) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

/** A text that holds a JSON object or list (a stored record, a field's JSON) is cleaned inside. */
function redactText(text: string, seen: WeakSet<object>): string {
  const start = text.trimStart()[0];
  if (start === '{' || start === '[') {
    try {
      return JSON.stringify(redact(JSON.parse(text), seen));
    } catch {
      // not JSON after all
    }
  }
  return maskText(text);
}

/** A copy of `value` that is safe to write to the log. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value, seen);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return { name: value.name, message: maskText(value.message) };
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) {
    // a [name, value] pair (a query or header entry) named like a secret
    if (value.length === 2 && typeof value[0] === 'string' && isSecretName(value[0])) return [value[0], MASK];
    return value.map((item) => redact(item, seen));
  }
  const record = value as Record<string, unknown>;
  if (typeof record.toJSON === 'function') return redact(record.toJSON(), seen);
  // a form field ({ name, value } or { name, file }) named like a secret
  if (
    typeof record.name === 'string' &&
    isSecretName(record.name) &&
    ('value' in record || 'uri' in record || 'file' in record)
  ) {
    return { name: record.name, value: MASK };
  }
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(record)) {
    if (isSecretName(name)) continue;
    out[name] = redact(member, seen);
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

/** Writes one debug line: the tag followed by the value as JSON text, secrets removed. */
export function log(tag: string, value?: unknown): void {
  console.log(maskText(tag) + toText(value));
}
