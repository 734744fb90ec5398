// The local backend in a Node process of its own, for jest tests that need a real server
// (test/phoneBackend.ts starts it): a free port on 127.0.0.1, an in-memory database, uploads in a
// temporary folder. Prints `{"url": ..., "keys": ...}` on one line (the service keys, made up for
// this run, so the app under test can carry the ones the services expect) and stops when its
// standard input closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { generateKeys } from '../sandbox/keys';
import { startSandbox } from '../sandbox/server';

async function main(): Promise<void> {
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'veltora-uploads-'));
  const keys = generateKeys();
  const sandbox = await startSandbox({ keys, uploadsDir, databaseFile: ':memory:' });
  process.stdout.write(`${JSON.stringify({ url: sandbox.url, keys })}\n`);
  process.stdin.on('end', () => {
    void sandbox.close().finally(() => {
      rmSync(uploadsDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.stdin.resume();
}

void main();
