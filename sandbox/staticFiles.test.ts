/*
 * Checks how replies are compressed and cached, first for a web export and then for the services.
 * A temporary directory made on loading holds a small export; the outer hooks fill it before the
 * first app is built, and close that app before deleting it. The services get a second app of
 * their own, without an export, so their replies come from the API routes alone. Requests are
 * injected without opening a port, and the raw bytes of the replies are decoded here and compared
 * with what was served.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildSandbox } from './server';
import { generateKeys } from './keys';

const root = mkdtempSync(path.join(tmpdir(), 'veltora-export-'));
/**
 * 40,000 characters of one repeated word compress to very little, which the size check below
 * counts on.
 */
const bundle = `console.log(${JSON.stringify('Veltora '.repeat(5000))});`;
let app: Awaited<ReturnType<typeof buildSandbox>>['app'];

before(async () => {
  mkdirSync(path.join(root, 'dist', '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(root, 'dist', 'index.html'), `<!doctype html><title>Veltora</title>${' '.repeat(2000)}`);
  writeFileSync(path.join(root, 'dist', '_expo', 'static', 'js', 'web', 'index-abc123.js'), bundle);
  // The test of this picture looks only at reply headers, so four bytes are enough.
  writeFileSync(path.join(root, 'dist', 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  ({ app } = await buildSandbox({ keys: generateKeys(), uploadsDir: path.join(root, 'uploads'), distDir: path.join(root, 'dist') }));
});
after(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the web export', () => {
  const js = '/_expo/static/js/web/index-abc123.js';

  test('goes out compressed as the browser accepts it, the hashed files cached for good', async () => {
    // Each row holds the Accept-Encoding sent, the encoding expected and the way to undo it.
    // `br;q=0` rules Brotli out, leaving gzip; an empty header gets the plain bytes.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const reply = await app.inject({ url: js, headers: { 'accept-encoding': accept } });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      // Expected on the uncompressed reply too: without it, a shared cache could hand one client's
      // encoding to another that cannot read it.
      assert.match(String(reply.headers.vary), /Accept-Encoding/);
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      const body = decode(reply.rawPayload);
      assert.equal(body.toString(), bundle);
      // The bundle is 40,016 characters long, so a compressed reply must stay under about 4,000
      // bytes.
      if (encoding) assert.ok(reply.rawPayload.length < bundle.length / 10);
    }
  });

  test('the page is compressed and revalidated; pictures go as they are', async () => {
    // No such file exists and the path has no extension, so the server answers with index.html.
    const page = await app.inject({ url: '/ProfileScreen', headers: { 'accept-encoding': 'br' } });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.match(brotliDecompressSync(page.rawPayload).toString(), /<title>Veltora<\/title>/);
    const icon = await app.inject({ url: '/favicon.png', headers: { 'accept-encoding': 'br' } });
    assert.equal(icon.headers['content-encoding'], undefined);
    assert.equal(icon.headers['content-type'], 'image/png');
  });
});

describe("the services' replies", () => {
  // Kept for the tests as well: the station list needs the very token this app was built with.
  const keys = generateKeys();
  let services: Awaited<ReturnType<typeof buildSandbox>>['app'];
  before(async () => {
    ({ app: services } = await buildSandbox({ keys, uploadsDir: path.join(root, 'uploads'), stationCount: 2000 }));
  });
  after(() => services.close());

  test('go out compressed as the client asks, and read back the same', async () => {
    const url = `/api/brand/station/all?token=${encodeURIComponent(keys.stationToken)}`;
    // Without an Accept-Encoding header the reply stays plain, which gives the content and size
    // that the compressed ones are measured against.
    const plain = await services.inject({ url });
    assert.equal(plain.headers['content-encoding'], undefined);
    const stations = JSON.parse(plain.payload) as unknown[];
    assert.equal(stations.length, 2000);
    const cases: [string, string, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ];
    for (const [accept, encoding, decode] of cases) {
      // twice: the second is served from the kept copy
      for (let i = 0; i < 2; i++) {
        const reply = await services.inject({ url, headers: { 'accept-encoding': accept } });
        assert.equal(reply.headers['content-encoding'], encoding);
        assert.match(String(reply.headers.vary), /Accept-Encoding/);
        // The length must be that of the compressed bytes; the plain length would leave a client
        // waiting for more.
        assert.equal(Number(reply.headers['content-length']), reply.rawPayload.length);
        assert.ok(reply.rawPayload.length < plain.rawPayload.length / 4, `${encoding}: ${reply.rawPayload.length} of ${plain.rawPayload.length}`);
        assert.deepEqual(JSON.parse(decode(reply.rawPayload).toString()), stations);
      }
    }
  });

  test('a short reply goes as it is', async () => {
    const reply = await services.inject({ url: '/api/brand/station/all?token=wrong', headers: { 'accept-encoding': 'br' } });
    // Brotli was asked for, so only the shortness of this error keeps it plain.
    assert.equal(reply.statusCode, 401);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(reply.payload).error, 'Unauthenticated');
  });
});
