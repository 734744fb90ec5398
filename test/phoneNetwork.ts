/**
 * The phones' last native networking step, played in Node over real HTTP, so that the JavaScript
 * above it (React Native's `XMLHttpRequest`, `FormData`, `Blob` and `FileReader`, whatwg-fetch,
 * Expo's fetch and its body conversion) runs unchanged from `node_modules` (test/phoneRuntime.ts
 * installs it). Each stand-in follows its native module where the app can tell the difference:
 *
 * - `Networking` on iOS (RCTNetworking.mm): a form goes as multipart with a boundary of its own,
 *   which replaces the caller's Content-Type; a file part is read from its `file://` location and
 *   retyped from the file's extension; a form without parts goes with no body.
 * - `Networking` on Android (NetworkingModule.kt over OkHttp): the part's own type is kept; a file
 *   part without a type, a text body without a Content-Type and a form without parts ("Multipart
 *   body must have at least one part.") fail the request as OkHttp does; no time-out of its own.
 * - `BlobModule` / `FileReaderModule`: reply bodies kept as blobs and read back as text, as
 *   whatwg-fetch reads every reply on a phone.
 * - `ExpoFetchModule` (`NativeRequest`, `NativeResponse`): the bytes that Expo's fetch has already
 *   made of the body are sent as they are.
 *
 *   const network = createPhoneNetwork('android');
 *   installPhoneRuntime(network);                  // test/phoneRuntime.ts
 *   ...app calls...
 *   network.sent                                   // what went out, in order
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';

export type PhonePlatform = 'ios' | 'android';

/** A request as the native side sent it (or refused to send it). */
export type SentRequest = {
  client: 'react-native' | 'expo';
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer | null;
  /** The native failure reported to JavaScript instead of sending. */
  refused?: string;
};

type Emit = (event: string, args: unknown[]) => void;

type FormPart = {
  fieldName: string;
  headers: Record<string, string> | [string, string][];
  string?: string;
  uri?: string;
  type?: string;
};

type BodyData = { string?: string; formData?: FormPart[]; base64?: string; uri?: string };

/** What iOS's file request handler answers as a file's MIME type. */
const MIME_BY_EXTENSION: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.heic': 'image/heic',
  '.webp': 'image/webp',
};

class NativeFailure extends Error {}

function headerObject(headers: FormPart['headers'] | undefined): Record<string, string> {
  const entries = Array.isArray(headers) ? headers : Object.entries(headers ?? {});
  return Object.fromEntries(entries.map(([name, value]) => [name.toLowerCase(), String(value)]));
}

function readLocalFile(uri: string): Buffer {
  if (!uri.startsWith('file://')) throw new NativeFailure(`Could not retrieve file for uri ${uri}`);
  return readFileSync(fileURLToPath(uri));
}

function multipart(parts: { headers: Record<string, string>; body: Buffer }[]): { body: Buffer; contentType: string } {
  const boundary = randomBytes(24).toString('base64url');
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head = Object.entries(part.headers).map(([name, value]) => `${name}: ${value}\r\n`);
    chunks.push(Buffer.from(`--${boundary}\r\n${head.join('')}\r\n`), part.body, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The body and headers that the platform's native client makes of React Native's request data. */
function nativeBody(
  platform: PhonePlatform,
  method: string,
  headers: Record<string, string>,
  data: BodyData | null,
): { body: Buffer | null; headers: Record<string, string> } {
  if (!data || /^(get|head)$/i.test(method)) return { body: null, headers };
  if (data.string !== undefined) {
    if (platform === 'android' && !headers['content-type']) {
      throw new NativeFailure('Payload is set but no content-type header specified');
    }
    return { body: Buffer.from(data.string, 'utf8'), headers };
  }
  if (data.formData) {
    if (data.formData.length === 0) {
      // OkHttp's MultipartBody.Builder.build(); iOS sends no body at all
      if (platform === 'android') throw new NativeFailure('Multipart body must have at least one part.');
      return { body: null, headers };
    }
    const parts = data.formData.map((part) => {
      const partHeaders = headerObject(part.headers);
      if (part.string !== undefined) return { headers: partHeaders, body: Buffer.from(part.string, 'utf8') };
      if (part.uri === undefined) throw new NativeFailure('Unrecognized FormData part.');
      if (platform === 'android' && !partHeaders['content-type']) {
        throw new NativeFailure('Binary FormData part needs a content-type header.');
      }
      const body = readLocalFile(part.uri);
      if (platform === 'ios') {
        // the file's MIME type, from its extension, replaces the part's own
        partHeaders['content-type'] = MIME_BY_EXTENSION[extname(fileURLToPath(part.uri)).toLowerCase()] ?? 'application/octet-stream';
      }
      return { headers: partHeaders, body };
    });
    const form = multipart(parts);
    return { body: form.body, headers: { ...headers, 'content-type': form.contentType } };
  }
  if (data.base64 !== undefined) return { body: Buffer.from(data.base64, 'base64'), headers };
  return { body: null, headers };
}

type Reply = { status: number; headers: Record<string, string>; body: Buffer; url: string };

/** Sends the bytes over HTTP; `cancel` ends the connection as the native client's cancel does. */
function send(method: string, url: string, headers: Record<string, string>, body: Buffer | null) {
  let request: http.ClientRequest | undefined;
  const reply = new Promise<Reply>((resolve, reject) => {
    const lengthHeader: Record<string, string> = body ? { 'content-length': String(body.length) } : {};
    request = http.request(url, { method, headers: { ...headers, ...lengthHeader } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: Object.fromEntries(Object.entries(response.headers).map(([name, value]) => [name, String(value)])),
          body: Buffer.concat(chunks),
          url,
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body ?? undefined);
  });
  return { reply, cancel: () => request?.destroy() };
}

export function createPhoneNetwork(platform: PhonePlatform) {
  const sent: SentRequest[] = [];
  const blobs = new Map<string, Buffer>();
  const inFlight = new Map<number, () => void>();
  let emit: Emit = () => {
    throw new Error('installPhoneRuntime() first');
  };
  let blobReplies = false;
  let nextRequestId = 1;

  function blobOf(data: { blobId: string; offset?: number; size?: number }): Buffer {
    const whole = blobs.get(data.blobId) ?? Buffer.alloc(0);
    const offset = data.offset ?? 0;
    return whole.subarray(offset, offset + (data.size ?? whole.length - offset));
  }

  /** React Native's `Networking` module: the request, then its events, as the native side emits them. */
  function start(requestId: number, method: string, url: string, given: Record<string, string>, data: BodyData | null, responseType: string) {
    const record: SentRequest = { client: 'react-native', method, url, headers: {}, body: null };
    sent.push(record);
    let prepared: { body: Buffer | null; headers: Record<string, string> };
    try {
      prepared = nativeBody(platform, method, headerObject(given), data);
    } catch (error) {
      if (!(error instanceof NativeFailure)) throw error;
      record.refused = error.message;
      setImmediate(() => emit('didCompleteNetworkResponse', [requestId, error.message, false]));
      return;
    }
    record.headers = prepared.headers;
    record.body = prepared.body;
    const { reply, cancel } = send(method, url, prepared.headers, prepared.body);
    inFlight.set(requestId, cancel);
    reply.then(
      (answer) => {
        if (!inFlight.delete(requestId)) return;
        emit('didReceiveNetworkResponse', [requestId, answer.status, answer.headers, answer.url]);
        if (responseType === 'blob' && blobReplies) {
          const blobId = randomBytes(16).toString('hex');
          blobs.set(blobId, answer.body);
          const type = answer.headers['content-type'] ?? '';
          emit('didReceiveNetworkData', [requestId, { blobId, offset: 0, size: answer.body.length, type, lastModified: 0 }]);
        } else if (responseType === 'base64') {
          emit('didReceiveNetworkData', [requestId, answer.body.toString('base64')]);
        } else {
          emit('didReceiveNetworkData', [requestId, answer.body.toString('utf8')]);
        }
        emit('didCompleteNetworkResponse', [requestId, null, false]);
      },
      (error: Error) => {
        if (!inFlight.delete(requestId)) return;
        emit('didCompleteNetworkResponse', [requestId, error.message, false]);
      },
    );
  }

  const eventEmitterMethods = { addListener: () => undefined, removeListeners: () => undefined };

  const networkingIOS = {
    ...eventEmitterMethods,
    sendRequest(
      query: { method: string; url: string; data: BodyData; headers: Record<string, string>; responseType: string },
      callback: (requestId: number) => void,
    ) {
      const requestId = nextRequestId++;
      callback(requestId);
      start(requestId, query.method, query.url, query.headers, query.data, query.responseType);
    },
    abortRequest(requestId: number) {
      inFlight.get(requestId)?.();
      inFlight.delete(requestId);
    },
    clearCookies: (callback: (done: boolean) => void) => callback(true),
  };

  const networkingAndroid = {
    ...eventEmitterMethods,
    sendRequest(
      method: string,
      url: string,
      requestId: number,
      headers: [string, string][],
      data: BodyData,
      responseType: string,
    ) {
      start(requestId, method, url, Object.fromEntries(headers), data, responseType);
    },
    abortRequest: networkingIOS.abortRequest,
    clearCookies: networkingIOS.clearCookies,
  };

  const blobModule = {
    getConstants: () => ({ BLOB_URI_SCHEME: 'blob', BLOB_URI_HOST: null }),
    addNetworkingHandler: () => {
      blobReplies = true;
    },
    addWebSocketHandler: () => undefined,
    removeWebSocketHandler: () => undefined,
    sendOverSocket: () => undefined,
    createFromParts(parts: { type: 'string' | 'blob'; data: string | { blobId: string } }[], blobId: string) {
      const bytes = parts.map((part) =>
        part.type === 'string' ? Buffer.from(part.data as string, 'utf8') : blobOf(part.data as { blobId: string }),
      );
      blobs.set(blobId, Buffer.concat(bytes));
    },
    release: (blobId: string) => void blobs.delete(blobId),
  };

  const fileReaderModule = {
    readAsText: async (data: { blobId: string }) => blobOf(data).toString('utf8'),
    readAsDataURL: async (data: { blobId: string; type?: string }) =>
      `data:${data.type ?? 'application/octet-stream'};base64,${blobOf(data).toString('base64')}`,
  };

  /** Expo's `ExpoFetchModule`, built on the SharedObject class that the Expo globals provide. */
  function expoFetchModule(SharedObject: new () => object) {
    class NativeResponse extends SharedObject {
      reply: Reply | undefined;
      get bodyUsed() {
        return false;
      }
      get _rawHeaders(): [string, string][] {
        return Object.entries(this.reply?.headers ?? {});
      }
      get status() {
        return this.reply?.status ?? 0;
      }
      get statusText() {
        return '';
      }
      get url() {
        return this.reply?.url ?? '';
      }
      get redirected() {
        return false;
      }
      async startStreaming() {
        return this.reply ? new Uint8Array(this.reply.body) : null;
      }
      cancelStreaming() {}
      async arrayBuffer() {
        const body = this.reply?.body ?? Buffer.alloc(0);
        return body.buffer.slice(body.byteOffset, body.byteOffset + body.length);
      }
      async text() {
        return this.reply?.body.toString('utf8') ?? '';
      }
    }
    class NativeRequest extends SharedObject {
      cancel: () => void = () => undefined;
      constructor(private readonly response: NativeResponse) {
        super();
      }
      async start(url: string, init: { method?: string; headers?: [string, string][] }, body: Uint8Array | null) {
        const headers = Object.fromEntries((init.headers ?? []).map(([name, value]) => [name.toLowerCase(), value]));
        const bytes = body ? Buffer.from(body) : null;
        sent.push({ client: 'expo', method: init.method ?? 'GET', url, headers, body: bytes });
        const request = send(init.method ?? 'GET', url, headers, bytes);
        this.cancel = request.cancel;
        this.response.reply = await request.reply;
      }
    }
    return { NativeRequest, NativeResponse };
  }

  return {
    platform,
    sent,
    networkingIOS,
    networkingAndroid,
    blobModule,
    fileReaderModule,
    expoFetchModule,
    /** Called by the runtime installer with the emitter that React Native's networking listens on. */
    connect(emitter: { emit: (event: string, ...args: unknown[]) => void }) {
      emit = (event, args) => emitter.emit(event, args);
    },
  };
}

export type PhoneNetwork = ReturnType<typeof createPhoneNetwork>;
