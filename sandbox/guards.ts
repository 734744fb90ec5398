// What the server checks before any service sees a request: where a browser request comes from,
// the test controls' header, and the errors that Node or Fastify answer before a route runs (a
// header too large, a path parameter too long, a malformed URL, a client that stopped sending),
// which under the backend's path are answered with the backend's envelope too.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { BACKEND_PREFIX, refuse } from './backend';

export const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * The header the test controls require. A page of another origin cannot send it without the
 * browser asking first (and the answer names no such header), and an HTML form cannot send it.
 */
export const TEST_CONTROL_HEADER = 'x-sandbox-test-control';

/** Paths that a page of a foreign origin may not call (its requests are refused, not only unread). */
const GUARDED = /^\/(veltora_staging|1|api|google|__test|tiles)\//;

export const pathOf = (request: FastifyRequest) => (request.raw.url ?? request.url).split('?')[0];

/** Why a request is refused before routing, or undefined when it may go on. */
export function refusal(request: FastifyRequest, testControls: boolean): { code: number; message: string } | undefined {
  const p = pathOf(request);
  const origin = request.headers.origin;
  if (origin !== undefined && GUARDED.test(p) && !LOOPBACK_ORIGIN.test(String(origin))) {
    return { code: 403, message: 'Bu servis yalnızca bu bilgisayardaki sayfalardan çağrılabilir.' };
  }
  // the blank page is opened by navigation, which cannot carry a header; it changes nothing
  if (testControls && p.startsWith('/__test/') && p !== '/__test/blank' && request.headers[TEST_CONTROL_HEADER] !== '1') {
    return { code: 403, message: `test controls need the ${TEST_CONTROL_HEADER}: 1 header` };
  }
  return undefined;
}

const BACKEND_MESSAGES: Record<number, string> = {
  400: 'İstek okunamadı. Lütfen gönderilen alanları kontrol edin.',
  404: 'Böyle bir işlem bulunamadı.',
  408: 'İstek zamanında tamamlanmadı. Lütfen tekrar deneyin.',
  414: 'İstenen adres çok uzun.',
  431: 'İstek başlıkları çok büyük.',
};

function backendBody(httpStatus: number): string {
  return JSON.stringify(refuse(BACKEND_MESSAGES[httpStatus] ?? BACKEND_MESSAGES[400]));
}

/** Fastify's own errors before routing: a malformed URL, a path parameter over its length. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const httpStatus = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  if (pathOf(request).startsWith(BACKEND_PREFIX)) {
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
  const p = requestPath(error.rawPacket);
  // a request line cut off by the header limit still names its path; without one, the envelope
  // is the safer answer too, since the backend's clients are the only ones that send big headers
  const body =
    p === undefined || p.startsWith(BACKEND_PREFIX)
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
