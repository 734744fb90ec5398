// Serves the web export (with the single-page fallback to index.html) and the media files: seeded
// pictures under /media/guide/, uploads under /media/uploads/.

import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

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
