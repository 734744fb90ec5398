// What the server checks before any service sees a request: the name it was called by (the Host
// header), where a browser request comes from (the Origin header), that the path means one thing
// only, the test controls' header, and the errors that Node or Fastify answer before a route runs
// (a header too large, a path parameter too long, a malformed URL, a client that stopped sending),
// which under the backend's path are answered with the backend's envelope and a Turkish message
// too, however that path is written.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { MESSAGES, refuse } from './backend';

export const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * Whether the services answer to a Host name. A page that reaches this machine through a name
 * of its own (DNS rebinding) sends that name; an address written as numbers (127.0.0.1, the
 * Android emulator's 10.0.2.2) cannot be rebound, and `localhost` and the public origin's host
 * are this machine's own names.
 */
export function hostAllowed(name: string, ownNames: ReadonlySet<string>): boolean {
  return name === 'localhost' || ownNames.has(name) || /^\d{1,3}(\.\d{1,3}){3}$/.test(name) || /^\[[0-9a-f:.]+\]$/.test(name);
}

/**
 * The header the test controls require. A page of another origin cannot send it without the
 * browser asking first (and the answer names no such header), and an HTML form cannot send it.
 */
export const TEST_CONTROL_HEADER = 'x-sandbox-test-control';

/** The host name of a Host header or an origin, lower-cased, without the port. */
export function hostName(host: string): string {
  const bare = host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').toLowerCase();
  if (bare.startsWith('[')) return bare.slice(0, bare.indexOf(']') + 1);
  return bare.split(':')[0];
}

/** The request target's path as the router matches it: before any query or fragment, percent-decoded. */
function decoded(url: string): string | undefined {
  const end = url.search(/[?#]/);
  const raw = end < 0 ? url : url.slice(0, end);
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

/** The decoded path, for choosing the form of a reply; the raw path when it does not decode. */
export const pathOf = (request: FastifyRequest) => {
  const url = request.raw.url ?? request.url;
  return decoded(url) ?? url.split('?')[0];
};

/** The backend's own part of the site, which answers every refusal in its envelope, in Turkish. */
const BACKEND_AREA = '/veltora_staging/';

/** Whether a decoded path is the backend's (a backslash read as the slash it stands for). */
export const isBackendPath = (path: string) => path.replaceAll('\\', '/').startsWith(BACKEND_AREA);

/**
 * Why a request target is refused: not a path, not decodable, decoding to something else a
 * second time, or holding a segment that names nothing but itself (`.`, `..`, an empty one
 * between slashes, a dot file), an encoded slash or backslash, or a control character. The
 * router, the guards and the file server then all read the same path.
 */
export function pathProblem(url: string): string | undefined {
  if (!url.startsWith('/')) return 'not a path';
  const end = url.search(/[?#]/);
  const raw = end < 0 ? url : url.slice(0, end);
  const path = decoded(url);
  if (path === undefined) return 'malformed';
  if (/%[0-9a-f]{2}/i.test(path)) return 'encoded twice';
  if (/%2f|%5c/i.test(raw) || path.includes('\\')) return 'encoded separator';
  if (/[\u0000-\u001f\u007f]/.test(path)) return 'control character';
  if (path.split('/').slice(1).some((segment, i, all) => segment.startsWith('.') || (segment === '' && i < all.length - 1))) {
    return 'dot or empty segment';
  }
  return undefined;
}

export type Refusal = { code: number; message: string };

/** Why a request is refused before routing, or undefined when it may go on. */
export function refusal(request: FastifyRequest, ownNames: ReadonlySet<string>): Refusal | undefined {
  // a page of any other name that resolves to this machine (DNS rebinding) is refused by name
  const host = request.headers.host;
  if (typeof host !== 'string' || !hostAllowed(hostName(host), ownNames)) {
    return { code: 403, message: 'Bu servis yalnızca bu bilgisayarın adıyla (127.0.0.1 ya da localhost) çağrılabilir.' };
  }
  // a page of a foreign origin is refused everywhere, not only where its path looks like a service
  const origin = request.headers.origin;
  if (origin !== undefined && !LOOPBACK_ORIGIN.test(String(origin))) {
    return { code: 403, message: 'Bu servis yalnızca bu bilgisayardaki sayfalardan çağrılabilir.' };
  }
  const problem = pathProblem(request.raw.url ?? request.url);
  if (!problem) return undefined;
  // a dot file is not there; any other such path is a bad request
  const code = problem === 'dot or empty segment' ? 404 : 400;
  return { code, message: isBackendPath(pathOf(request)) ? backendMessage(code) : STATUS_CODES[code]! };
}

/** Refuses a test control without its header (a hook of the controls' own routes, so every path the router maps to them is covered). */
export async function requireTestControlHeader(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.headers[TEST_CONTROL_HEADER] !== '1') {
    await reply.code(403).send({ error: 'Forbidden', message: `test controls need the ${TEST_CONTROL_HEADER}: 1 header` });
  }
}

const BACKEND_MESSAGES: Record<number, string> = {
  400: 'İstek okunamadı. Lütfen gönderilen alanları kontrol edin.',
  403: 'Bu işleme izin verilmiyor.',
  404: MESSAGES.unknownEndpoint,
  408: 'İstek zamanında tamamlanmadı. Lütfen tekrar deneyin.',
  414: 'İstenen adres çok uzun.',
  431: 'İstek başlıkları çok büyük.',
  500: MESSAGES.unexpected,
};

/** The backend's message for an HTTP status of a refusal before its handlers. */
export function backendMessage(httpStatus: number): string {
  return BACKEND_MESSAGES[httpStatus] ?? BACKEND_MESSAGES[httpStatus >= 500 ? 500 : 400];
}

function backendBody(httpStatus: number): string {
  return JSON.stringify(refuse(backendMessage(httpStatus)));
}

/** Fastify's own errors before routing: a malformed URL, a path parameter over its length. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const httpStatus = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  if (isBackendPath(pathOf(request))) {
    reply.code(httpStatus).header('Content-Type', 'application/json; charset=utf-8').send(backendBody(httpStatus));
    return;
  }
  reply.code(httpStatus).send({ error: STATUS_CODES[httpStatus], message: httpStatus === 414 ? 'URI Too Long' : 'Bad Request' });
}

/** The path of the request line in the bytes that failed to parse, when it is there. */
function requestPath(rawPacket: unknown): string | undefined {
  if (!Buffer.isBuffer(rawPacket)) return undefined;
  const line = rawPacket.subarray(0, 8192).toString('latin1').split('\r\n', 1)[0];
  return /^[A-Z]+ (\S+)/.exec(line)?.[1];
}

/** Errors that Node's HTTP parser raises before Fastify sees a request. */
export function clientErrorHandler(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const httpStatus = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const target = requestPath(error.rawPacket);
  const p = target === undefined ? undefined : (decoded(target) ?? target);
  // a request line cut off by the header limit still names its path; without one, the envelope
  // is the safer answer too, since the backend's clients are the only ones that send big headers
  const body =
    p === undefined || isBackendPath(p)
      ? backendBody(httpStatus)
      : JSON.stringify({ error: STATUS_CODES[httpStatus], message: STATUS_CODES[httpStatus], statusCode: httpStatus });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${httpStatus} ${STATUS_CODES[httpStatus]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
