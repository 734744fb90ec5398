// The app's one logger. A line is a tag followed by JSON text; before anything is written,
// every member that carries a secret is dropped, at any depth, and any secret value the app has
// registered (service keys, the device token) is masked wherever it appears in a text.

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

const MASK = '***';
const secretValues = new Set<string>();

/** Masks this value in every later log line (keys of the build, a device token). */
export function registerSecret(value: string | undefined | null): void {
  // very short values would mask ordinary words
  if (value && value.length >= 8) secretValues.add(value);
}

export function isSecretName(name: string): boolean {
  return SECRET_MEMBERS.has(name.toLowerCase());
}

function maskText(text: string): string {
  let out = text;
  for (const secret of secretValues) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

/** A copy of `value` that is safe to write to the log. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return { name: value.name, message: maskText(value.message) };
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));

  const record = value as Record<string, unknown>;
  // a form field ({ name, value } or { name, uri }) named like a secret
  if (typeof record.name === 'string' && isSecretName(record.name) && ('value' in record || 'uri' in record)) {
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
