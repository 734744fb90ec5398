// The one fake `fetch` of the unit tests. It records every request and answers with the replies
// that the test has set up: by route (the last segment of the path, or a predicate), else from a
// FIFO queue. A request that nothing answers fails like a dead network (fetch rejects) and is
// listed in `unanswered`, so a test can assert that it expected every call.
//
//   const fake = installFakeFetch();                   // installs around every test of the file
//   fake.on('get_profile', envelope(1, '', profile));  // sticky; { once: true } for one answer
//   fake.queue(html(), networkError());                // for requests that match no route
//   expect(fake.requestsTo('user_login')[0].parts).toEqual([...]);
//
// What it does not model: it stands in for `fetch` itself, so no body is ever encoded and nothing
// below fetch runs: not React Native's XMLHttpRequest and native networking (a file part is
// recorded by its location, never read; Android's refusal of a multipart body without parts; iOS
// retyping a file part from its extension), not Expo's fetch (which the phones would run without
// EXPO_PUBLIC_USE_RN_FETCH) and its form conversion, not a real server's parsing, and no time-out
// of a platform client. The phones' real path is src/api/phoneRequestPath.test.ts
// (test/phoneRuntime.ts, test/phoneNetwork.ts).

import { randomBytes, randomUUID } from 'node:crypto';

export type RecordedPart =
  | { name: string; value: string }
  | { name: string; fileName: string | undefined; type: string | undefined; uri: string | undefined };

export type RecordedRequest = {
  url: string;
  path: string;
  /** The query as decoded [key, value] pairs, in order. */
  query: [string, string][];
  method: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The multipart parts in order; undefined when the body is not a form. */
  parts: RecordedPart[] | undefined;
  /** A text body (JSON of a GET-less API); undefined otherwise. */
  body: string | undefined;
};

export type Reply =
  | { kind: 'body'; httpStatus: number; contentType: string; text: string }
  | { kind: 'networkError' }
  | Deferred;

export type Deferred = {
  kind: 'deferred';
  /** Answers the waiting request (or every request routed here) with this reply. */
  resolve(reply: Exclude<Reply, Deferred>): void;
  promise: Promise<Exclude<Reply, Deferred>>;
};

/** A backend reply envelope; `status` may be a text ("1") as some servers send it. */
export function envelope(status: unknown, message?: string, data?: unknown, httpStatus = 200): Reply {
  return json({ status, message, data }, httpStatus);
}

export function json(body: unknown, httpStatus = 200): Reply {
  return { kind: 'body', httpStatus, contentType: 'application/json', text: JSON.stringify(body) };
}

/** An error page that is not JSON. */
export function html(httpStatus = 500, page = '<html><body><h1>Server Error</h1></body></html>'): Reply {
  return { kind: 'body', httpStatus, contentType: 'text/html', text: page };
}

/** fetch rejects, as without network or with the connection refused. */
export function networkError(): Reply {
  return { kind: 'networkError' };
}

/** A server that accepts the request and never answers (it ends only when the app aborts it). */
export function noAnswer(): Reply {
  return deferred();
}

/** A reply that the test gives later: `gate.resolve(envelope(1))`. */
export function deferred(): Deferred {
  let resolve!: (reply: Exclude<Reply, Deferred>) => void;
  const promise = new Promise<Exclude<Reply, Deferred>>((done) => {
    resolve = done;
  });
  return { kind: 'deferred', resolve, promise };
}

type Match = string | ((request: RecordedRequest) => boolean);
type Route = { match: Match; reply: Reply; once: boolean };

function matches(match: Match, request: RecordedRequest): boolean {
  if (typeof match === 'function') return match(request);
  return request.path.split('/').filter(Boolean).pop() === match;
}

// Values kept as the app wrote them: a Headers object would trim the blank of "Bearer ".
function headersOf(init: RequestInit | undefined): Record<string, string> {
  const given = init?.headers;
  const entries: [string, string][] =
    given instanceof Headers ? [...given.entries()] : Array.isArray(given) ? (given as [string, string][]) : Object.entries(given ?? {});
  return Object.fromEntries(entries.map(([name, value]) => [name.toLowerCase(), String(value)]));
}

type RnPart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

function partsOf(body: unknown): RecordedPart[] | undefined {
  if (!body || typeof body !== 'object') return undefined;
  // the phone's FormData (what the app builds under jest)
  const rn = body as { getParts?: () => RnPart[] };
  if (typeof rn.getParts === 'function') {
    return rn.getParts().map((part) =>
      part.string !== undefined
        ? { name: part.fieldName, value: part.string }
        : { name: part.fieldName, fileName: part.name, type: part.type, uri: part.uri },
    );
  }
  // a browser FormData (the web variant)
  if (body instanceof FormData) {
    const parts: RecordedPart[] = [];
    body.forEach((value, name) => {
      if (typeof value === 'string') parts.push({ name, value });
      else parts.push({ name, fileName: (value as File).name, type: value.type || undefined, uri: undefined });
    });
    return parts;
  }
  return undefined;
}

function record(input: RequestInfo | URL, init: RequestInit | undefined): RecordedRequest {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const parsed = new URL(url, 'http://127.0.0.1');
  return {
    url,
    path: decodeURIComponent(parsed.pathname),
    query: [...parsed.searchParams.entries()],
    method: (init?.method ?? 'GET').toUpperCase(),
    headers: headersOf(init),
    parts: partsOf(init?.body),
    body: typeof init?.body === 'string' ? init.body : undefined,
  };
}

export type FakeFetch = ReturnType<typeof createFakeFetch>;

export function createFakeFetch() {
  let routes: Route[] = [];
  let queued: Reply[] = [];
  const requests: RecordedRequest[] = [];
  const unanswered: RecordedRequest[] = [];
  let saved: { fetch: typeof fetch; FormData: typeof FormData } | null = null;

  function pick(request: RecordedRequest): Reply | undefined {
    // the newest route wins, so a test can override a sticky one
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i];
      if (!matches(route.match, request)) continue;
      if (route.once) routes = routes.filter((candidate) => candidate !== route);
      return route.reply;
    }
    return queued.shift();
  }

  /** Rejects as `fetch` does once the app aborts the request. */
  function aborted(signal: AbortSignal | null | undefined): Promise<never> {
    return new Promise((_resolve, reject) => {
      const fail = () => reject(new DOMException('Aborted', 'AbortError'));
      if (signal?.aborted) fail();
      else signal?.addEventListener('abort', fail, { once: true });
    });
  }

  async function answer(reply: Reply | undefined, request: RecordedRequest, signal?: AbortSignal | null): Promise<Response> {
    if (!reply) {
      unanswered.push(request);
      throw new TypeError('Network request failed');
    }
    if (signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    const settled = reply.kind === 'deferred' ? await Promise.race([reply.promise, aborted(signal)]) : reply;
    if (settled.kind === 'networkError') throw new TypeError('Network request failed');
    return new Response(settled.text, {
      status: settled.httpStatus,
      headers: { 'Content-Type': settled.contentType },
    });
  }

  const fakeFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = record(input, init);
    requests.push(request);
    return answer(pick(request), request, init?.signal);
  };

  return {
    requests,
    unanswered,
    /** Answers requests whose path ends in `match` (or that the predicate accepts). */
    on(match: Match, reply: Reply, options: { once?: boolean } = {}): void {
      routes.push({ match, reply, once: options.once ?? false });
    },
    /** Replies for requests that match no route, first in, first out. */
    queue(...replies: Reply[]): void {
      queued.push(...replies);
    },
    requestsTo(endpoint: string): RecordedRequest[] {
      return requests.filter((request) => matches(endpoint, request));
    },
    install(): void {
      saved = { fetch: globalThis.fetch, FormData: globalThis.FormData };
      globalThis.fetch = fakeFetch as typeof fetch;
      // the app builds the phone's FormData, as on a device
      globalThis.FormData = require('react-native/Libraries/Network/FormData').default;
    },
    uninstall(): void {
      if (saved) {
        globalThis.fetch = saved.fetch;
        globalThis.FormData = saved.FormData;
      }
      saved = null;
      routes = [];
      queued = [];
      requests.length = 0;
      unanswered.length = 0;
    },
  };
}

/** A fake fetch installed before every test of the file and removed after it. */
export function installFakeFetch(): FakeFetch {
  const fake = createFakeFetch();
  beforeEach(() => fake.install());
  afterEach(() => fake.uninstall());
  return fake;
}

/**
 * Settings of the build for tests: the local services on loopback, keys made up afresh on every
 * run. Variables already set are kept.
 */
export function setFakeSettings(): void {
  const origin = 'http://127.0.0.1:8090';
  const defaults: Record<string, string> = {
    EXPO_PUBLIC_BASE_URL: `${origin}/veltora_staging/public/api/`,
    EXPO_PUBLIC_ITERNIO_API_BASE: origin,
    EXPO_PUBLIC_ITERNIO_API_KEY: randomUUID(),
    EXPO_PUBLIC_STATION_API_BASE: origin,
    EXPO_PUBLIC_STATION_TOKEN: randomBytes(30).toString('hex'),
    EXPO_PUBLIC_GOOGLE_PLACES_BASE: `${origin}/google/places`,
    EXPO_PUBLIC_GOOGLE_ROUTES_BASE: `${origin}/google/routes`,
    EXPO_PUBLIC_GOOGLE_API_KEY: randomBytes(20).toString('hex').slice(0, 39),
    EXPO_PUBLIC_MANUFACTURER: 'Veltora',
  };
  for (const [name, value] of Object.entries(defaults)) {
    if (!process.env[name]) process.env[name] = value;
  }
}
