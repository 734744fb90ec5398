/**
 * The floor pages of the cold-start bench, served like the app: `bench/floor` (the native stack)
 * and `bench/floorPlain` (the plain stack the app's web build uses) built with the same Expo web
 * export into a temporary folder (the first one's `public/static.html`, a static one-line page,
 * comes along), each served by an instance of the local services, whose static files and
 * compression are the app's.
 *
 *   const floor = await startFloorPages();
 *   await page.goto(`${floor.url}/`);            // the native-stack floor page
 *   await page.goto(`${floor.plainUrl}/`);       // the plain-stack floor page
 *   await page.goto(`${floor.url}/static.html`); // the static page
 *   await floor.stop();
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadOrCreateKeys } from '../sandbox/keys';
import { startSandbox } from '../sandbox/server';
import { ROOT } from '../scripts/build-web';

const FLOOR_DIRS = { native: path.join(ROOT, 'bench', 'floor'), plain: path.join(ROOT, 'bench', 'floorPlain') };

function exportFloor(floorDir: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: floorDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`floor export failed (exit ${code}):\n${output.slice(-4000)}`))));
  });
}

export type FloorPages = { url: string; plainUrl: string; stop(): Promise<void> };

export async function startFloorPages(): Promise<FloorPages> {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltora-floor-'));
  const uploadsDir = path.join(dir, 'uploads');
  mkdirSync(uploadsDir);
  const serve = async (kind: keyof typeof FLOOR_DIRS) => {
    const distDir = path.join(dir, kind);
    await exportFloor(FLOOR_DIRS[kind], distDir);
    return startSandbox({ keys: loadOrCreateKeys(), uploadsDir, distDir, databaseFile: ':memory:' });
  };
  try {
    const native = await serve('native');
    const plain = await serve('plain');
    return {
      url: native.url,
      plainUrl: plain.url,
      async stop() {
        await native.close();
        await plain.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
