// Serves the web export (with the single-page fallback to index.html) and the media files: seeded
// pictures under /media/guide/, uploads under /media/uploads/; and compresses the services'
// replies as the export's files are.

import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * The file under `root` that a decoded path names, or undefined: never a path outside `root`, and
 * never a dot file or a file in a dot folder (the export's build stamp), however it was written.
 */
export function fileUnder(root: string, decodedPath: string): string | undefined {
  if (decodedPath.includes('\0') || decodedPath.includes('\\')) return undefined;
  const segments = decodedPath.split('/');
  if (segments.some((segment) => segment.startsWith('.'))) return undefined;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decodedPath}`)}`);
  if (full !== root && !full.startsWith(root + path.sep)) return undefined;
  try {
    return statSync(full).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

export function sendFile(reply: FastifyReply, file: string, cache: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply
    .header('Content-Type', type)
    .header('Content-Length', statSync(file).size)
    .header('Cache-Control', cache)
    .header('X-Content-Type-Options', 'nosniff')
    .send(createReadStream(file));
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
type Encoding = 'br' | 'gzip';

/** The encoding the client takes that we send, brotli first; none for pictures and fonts. */
export function encodingFor(request: FastifyRequest, file: string): Encoding | undefined {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return undefined;
  return acceptedEncoding(request);
}

/** The encoding the client takes that we send, brotli first. */
function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const accepted = String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

// The export's files are compressed once, on their first request; a rebuilt file (new size or
// time) is compressed again. Brotli at a middle quality: a fraction of a second for the bundle.
const compressed = new Map<string, { stamp: string; body: Buffer }>();

function compressedBody(file: string, encoding: Encoding): Buffer {
  const stat = statSync(file);
  const key = `${encoding}:${file}`;
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const hit = compressed.get(key);
  if (hit?.stamp === stamp) return hit.body;
  const raw = readFileSync(file);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 9 });
  compressed.set(key, { stamp, body });
  return body;
}

/** A file of the web export, compressed when the client takes it. */
export function sendExportFile(request: FastifyRequest, reply: FastifyReply, file: string, cache: string) {
  const encoding = encodingFor(request, file);
  reply.header('Vary', 'Accept-Encoding');
  if (!encoding) return sendFile(reply, file, cache);
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const body = compressedBody(file, encoding);
  return reply
    .header('Content-Type', type)
    .header('Content-Encoding', encoding)
    .header('Content-Length', body.length)
    .header('Cache-Control', cache)
    .header('X-Content-Type-Options', 'nosniff')
    .send(body);
}

export function distReady(distDir: string): boolean {
  return existsSync(path.join(distDir, 'index.html'));
}

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
const SMALLEST_COMPRESSED = 1024;
// the latest large reply compressed, kept: the all-stations reply is the same text every time
let lastLarge: { payload: string | Buffer; encoding: Encoding; body: Buffer } | undefined;

function compressReply(raw: Buffer, encoding: Encoding): Buffer {
  // a middle quality, as a service compresses on the fly
  return encoding === 'br'
    ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : gzipSync(raw, { level: 6 });
}

/**
 * The services' JSON and text replies compressed (brotli or gzip, as the client asks), as a real
 * backend and station directory send them: a country's station list is a few MiB instead of
 * thirteen. Files (streams) and replies already encoded, such as the export's, are left alone.
 */
export function registerReplyCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('Content-Encoding') || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload;
    if (!/^(application\/json|text\/)/.test(String(reply.getHeader('Content-Type') ?? ''))) return payload;
    const raw = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (raw.length < SMALLEST_COMPRESSED) return payload;
    const vary = reply.getHeader('Vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = acceptedEncoding(request);
    if (!encoding) return payload;
    let body: Buffer;
    if (lastLarge?.payload === payload && lastLarge.encoding === encoding) body = lastLarge.body;
    else {
      body = compressReply(raw, encoding);
      if (raw.length > 1024 * 1024) lastLarge = { payload, encoding, body };
    }
    reply.header('Content-Encoding', encoding).header('Content-Length', body.length);
    return body;
  });
}
