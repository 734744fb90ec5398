// JSON that comes from outside (form fields, request bodies, query values) is parsed only within
// a depth and a size, and JSON read back from the database is held to the same bound: a value
// nested thousands of levels deep parses, but its reply cannot be written (the serializer runs
// out of stack), and every call that shows it would fail. As with Fastify's own parser, a
// `__proto__` key or a `constructor.prototype` is refused (secure-json-parse), so no value can
// reach an object's prototype through a later copy or merge.

import secureJson from 'secure-json-parse';

export const MAX_JSON_DEPTH = 64;

export class JsonLimitError extends Error {}

/** The deepest nesting of objects and lists in JSON text, counted without parsing or recursion. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charCodeAt(at);
    if (inString) {
      if (char === 0x5c) at += 1; // the escaped character is part of the string
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x7d || char === 0x5d) {
      depth -= 1;
    }
  }
  return deepest;
}

/**
 * Parses JSON text within the limits; JsonLimitError when too deep or too long, SyntaxError when
 * malformed or holding a prototype key.
 */
export function parseJson(text: string, limits: { maxDepth?: number; maxLength?: number } = {}): unknown {
  if (text.length > (limits.maxLength ?? 1024 * 1024)) throw new JsonLimitError('JSON text too long');
  if (jsonDepth(text) > (limits.maxDepth ?? MAX_JSON_DEPTH)) throw new JsonLimitError('JSON nested too deep');
  return secureJson.parse(text, { protoAction: 'error', constructorAction: 'error' });
}

/** A stored JSON object read back: `{}` for anything that is not an object within the limits. */
export function storedObject(text: string): Record<string, unknown> {
  try {
    const value = parseJson(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
