// The last requests the server received, for the browser tests' wire-form checks (only read
// through the test controls). Secrets are masked: the Authorization value and the key query values
// show their first four characters, with a SHA-256 beside them so a test can compare them without
// the server ever repeating them.

import type { FastifyRequest } from 'fastify';

import { isFile, type FormPart } from './form';
import { sha256Hex } from './passwords';

export type RecordedField = { name: string; value: string } | { name: string; fileName: string; type: string; size: number };

export type RecordedRequest = {
  seq: number;
  method: string;
  path: string;
  /** Query pairs in the order sent; key values masked. */
  query: [string, string][];
  /** SHA-256 (hex) of each masked value, by query key (and `x-goog-api-key` for that header). */
  secretSha256: Record<string, string>;
  /** Header names in lower case; Authorization masked. */
  headers: Record<string, string>;
  /** SHA-256 (hex) of the Bearer token; null without an Authorization header. */
  authorizationSha256: string | null;
  /** The Authorization header was "Bearer " with nothing after it. */
  bearerEmpty: boolean;
  /** Multipart fields in order (backend calls). */
  form?: RecordedField[];
  /** JSON body (Google calls). */
  body?: unknown;
};

const SECRET_QUERY_KEYS = new Set(['api_key', 'token', 'key']);
const mask = (value: string) => (value.length > 4 ? `${value.slice(0, 4)}…` : '…');
// form fields that carry a password or a token are kept masked like the keys
const SECRET_FIELD = /pass|token/i;
const maskField = (name: string, value: string) => (SECRET_FIELD.test(name) && value !== '' ? mask(value) : value);

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const LOGGED = /^\/(veltora_staging|1|api|google)\//;

export class RequestLog {
  private entries: RecordedRequest[] = [];
  private seq = 0;
  private readonly byRequest = new WeakMap<FastifyRequest, RecordedRequest>();

  constructor(private readonly capacity = 200) {}

  /** Records an API request (not page files or test controls). */
  record(request: FastifyRequest): void {
    const url = request.raw.url ?? request.url;
    const queryAt = url.indexOf('?');
    const pathPart = queryAt < 0 ? url : url.slice(0, queryAt);
    if (!LOGGED.test(pathPart)) return;
    const query: [string, string][] = [];
    const secretSha256: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(queryAt < 0 ? '' : url.slice(queryAt + 1))) {
      if (SECRET_QUERY_KEYS.has(key.toLowerCase())) {
        query.push([key, mask(value)]);
        secretSha256[key.toLowerCase()] = sha256Hex(value);
      } else {
        query.push([key, value]);
      }
    }
    const headers: Record<string, string> = {};
    let authorizationSha256: string | null = null;
    let bearerEmpty = false;
    for (const [name, raw] of Object.entries(request.headers)) {
      const value = Array.isArray(raw) ? raw.join(', ') : String(raw ?? '');
      if (name === 'authorization') {
        const token = value.startsWith('Bearer ') ? value.slice(7) : value;
        headers[name] = value.startsWith('Bearer ') ? `Bearer ${mask(token)}` : mask(value);
        authorizationSha256 = sha256Hex(token);
        bearerEmpty = value === 'Bearer ';
      } else if (name === 'x-goog-api-key') {
        headers[name] = mask(value);
        secretSha256[name] = sha256Hex(value);
      } else {
        headers[name] = value;
      }
    }
    const entry: RecordedRequest = {
      seq: ++this.seq,
      method: request.method,
      path: safeDecode(pathPart),
      query,
      secretSha256,
      headers,
      authorizationSha256,
      bearerEmpty,
    };
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.shift();
    this.byRequest.set(request, entry);
  }

  attachForm(request: FastifyRequest, parts: FormPart[]): void {
    const entry = this.byRequest.get(request);
    if (!entry) return;
    entry.form = parts.map((p) =>
      isFile(p)
        ? { name: p.name, fileName: p.fileName, type: p.type, size: p.data.length }
        : { name: p.name, value: maskField(p.name, p.value) },
    );
  }

  attachBody(request: FastifyRequest, body: unknown): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.body = body;
  }

  /** The last `limit` requests, oldest first. */
  last(limit = this.capacity): RecordedRequest[] {
    return this.entries.slice(-limit);
  }

  clear(): void {
    this.entries = [];
  }
}
