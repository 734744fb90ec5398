/**
 * The local backend (sandbox/) for a jest test, in a Node process of its own: jest's module system
 * and React Native's globals stay out of the server.
 *
 *   const backend = await startBackend();   // backend.url: http://127.0.0.1:PORT
 *   backend.keys                             // the service keys it expects, made up for this run
 *   await backend.stop();
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { ServiceKeys } from '../sandbox/keys';

export type Backend = { url: string; keys: ServiceKeys; stop: () => Promise<void> };

export async function startBackend(): Promise<Backend> {
  const root = path.join(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/backendChild.ts'], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const firstLine = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      lines.close();
      resolve(line);
    });
    child.once('exit', (code) => reject(new Error(`the backend stopped before it listened (exit ${code})`)));
  });
  const { url, keys } = JSON.parse(firstLine) as { url: string; keys: ServiceKeys };
  return {
    url,
    keys,
    stop: async () => {
      child.stdin.end();
      await exited;
    },
  };
}
