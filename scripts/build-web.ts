// Builds the web export (dist/) for the local services: every service setting is a path on the
// page's own origin, and the keys are the machine's (sandbox/data/keys.json). Skips the build when
// dist/ is newer than the app's sources and was built with the same keys.
//   usage: node --import tsx scripts/build-web.ts [--force]

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { KEYS_FILE, loadOrCreateKeys, type ServiceKeys } from '../sandbox/keys';
import { compileOnLoad, hintLoggedInStart, loggedInFiles, paintBeforeScripts } from './startPage';

export const ROOT = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(ROOT, 'dist');
const STAMP_FILE = path.join(DIST_DIR, '.sandbox-build.json');
/** What the export is made from; a change to any of them rebuilds. */
const SOURCES = ['src', 'public', 'scripts/build-web.ts', 'scripts/startPage.ts', 'scripts/metro', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'assets'];

/** The app's settings for the local services (relative paths resolve against the page). */
export function sandboxBuildEnv(keys: ServiceKeys): Record<string, string> {
  return {
    EXPO_PUBLIC_BASE_URL: '/veltora_staging/public/api/',
    EXPO_PUBLIC_ITERNIO_API_BASE: '/',
    EXPO_PUBLIC_ITERNIO_API_KEY: keys.iternioApiKey,
    EXPO_PUBLIC_STATION_API_BASE: '/',
    EXPO_PUBLIC_STATION_TOKEN: keys.stationToken,
    EXPO_PUBLIC_GOOGLE_PLACES_BASE: '/google/places',
    EXPO_PUBLIC_GOOGLE_ROUTES_BASE: '/google/routes',
    EXPO_PUBLIC_GOOGLE_API_KEY: keys.googleApiKey,
    EXPO_PUBLIC_MANUFACTURER: 'Veltora',
    // the local services draw the map tiles themselves (sandbox/tiles.ts)
    EXPO_PUBLIC_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.svg',
    // … from Natural Earth's land and borders
    EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: 'Natural Earth',
  };
}

function keysHash(keys: ServiceKeys): string {
  return createHash('sha256').update(JSON.stringify([keys.iternioApiKey, keys.stationToken, keys.googleApiKey])).digest('hex');
}

function newestMtime(entry: string): number {
  let stat;
  try {
    stat = statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

/** Why the export must be built again, or null when it is current. */
export function staleReason(keys: ServiceKeys): string | null {
  if (!existsSync(path.join(DIST_DIR, 'index.html')) || !existsSync(STAMP_FILE)) return 'no export yet';
  let stamp: { keysHash?: string };
  try {
    stamp = JSON.parse(readFileSync(STAMP_FILE, 'utf8'));
  } catch {
    return 'unreadable build stamp';
  }
  if (stamp.keysHash !== keysHash(keys)) return 'the service keys changed';
  const builtAt = statSync(STAMP_FILE).mtimeMs;
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))), newestMtime(KEYS_FILE));
  return newest > builtAt ? 'the sources changed' : null;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, quiet: boolean, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // an abort ends the export with the process that asked for it
    const child = spawn(command, args, { cwd: ROOT, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', signal });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) return resolve();
      // the output names the failing module; it carries no keys (they are only inlined into dist/)
      reject(new Error(`expo export failed (exit ${code})${quiet ? `:\n${output.slice(-6000)}` : ''}`));
    });
  });
}

const SHARED_CODE_FILE = /^__common-[0-9a-f]+\.js$/;

/**
 * The page without the script tag of Expo's shared file (what two lazily loaded files share,
 * none of which the first screen runs): the file is named in a meta tag instead, and the app
 * loads it with its first lazily loaded file (src/platform/sharedCode.web.ts). `sharedFiles` are
 * the export's shared files (none when nothing is shared). Throws when the page does not load the
 * shared file by the tag this edit knows: Expo changed its page, and the edit must follow.
 */
export function holdBackSharedCode(page: string, sharedFiles: readonly string[]): string {
  if (sharedFiles.length === 0) return page;
  if (sharedFiles.length > 1) throw new Error(`the web export has ${sharedFiles.length} shared files (${sharedFiles.join(', ')}); the page names one`);
  const src = `/_expo/static/js/web/${sharedFiles[0]}`;
  const tag = `<script src="${src}" defer></script>`;
  if (!page.includes(tag) || !page.includes('</head>')) {
    throw new Error(`the exported page does not load ${src} by the tag scripts/build-web.ts holds back (${tag}): Expo changed its page`);
  }
  const edited = page.replace(tag, '').replace('</head>', `<meta name="veltora-shared-code" content="${src}" />\n</head>`);
  if (edited.includes(src + '" defer')) throw new Error(`the exported page still loads ${src} at start`);
  return edited;
}

/** The shared files of the export in `distDir`. */
export function sharedCodeFiles(distDir: string): string[] {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  return existsSync(dir) ? readdirSync(dir).filter((name) => SHARED_CODE_FILE.test(name)) : [];
}

/** `quiet`: the export's own output only when it fails; `signal`: aborting it stops the export. */
export type BuildOptions = { force?: boolean; quiet?: boolean; signal?: AbortSignal };

const LOCK_DIR = path.join(ROOT, '.expo', 'web-build.lock');
/** A lock older than this was left by a build that died. */
const STALE_LOCK_MS = 10 * 60_000;

/** One build at a time: browser-test files started together wait for the first one's build. */
async function withBuildLock<T>(work: () => Promise<T>): Promise<T> {
  mkdirSync(path.dirname(LOCK_DIR), { recursive: true });
  for (;;) {
    try {
      mkdirSync(LOCK_DIR);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      try {
        if (Date.now() - statSync(LOCK_DIR).mtimeMs > STALE_LOCK_MS) rmSync(LOCK_DIR, { recursive: true, force: true });
      } catch {
        // gone meanwhile
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}

/** Builds dist/ when missing or stale; whether it built. */
export async function buildWeb(options: BuildOptions = {}): Promise<{ built: boolean; distDir: string }> {
  const keys = loadOrCreateKeys();
  const say = (text: string) => {
    if (!options.quiet) process.stdout.write(`${text}\n`);
  };
  if (!options.force && !staleReason(keys)) {
    say('web export is up to date (dist/)');
    return { built: false, distDir: DIST_DIR };
  }
  return withBuildLock(async () => {
    // another process may have built it while this one waited
    const reason = options.force ? 'forced' : staleReason(keys);
    if (!reason) {
      say('web export is up to date (dist/)');
      return { built: false, distDir: DIST_DIR };
    }
    return exportWeb(keys, reason, options, say);
  });
}

async function exportWeb(keys: ServiceKeys, reason: string, options: BuildOptions, say: (text: string) => void) {
  say(`building the web export (${reason})…`);
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...sandboxBuildEnv(keys) };
  // no --clear: metro.config.js keys Metro's cache on the EXPO_PUBLIC_* values, so another
  // checkout's keys or an earlier build's settings are never reused
  const args = ['export', '--platform', 'web', '--output-dir', 'dist'];
  await run(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, env, !!options.quiet, options.signal);
  const page = path.join(DIST_DIR, 'index.html');
  const shared = sharedCodeFiles(DIST_DIR);
  const withoutShared = holdBackSharedCode(readFileSync(page, 'utf8'), shared);
  const sharedCode = shared.length ? `/_expo/static/js/web/${shared[0]}` : undefined;
  const loggedIn = loggedInFiles(DIST_DIR, sharedCode);
  writeFileSync(page, hintLoggedInStart(paintBeforeScripts(withoutShared), loggedIn));
  compileOnLoad(DIST_DIR, loggedIn.scripts);
  writeFileSync(STAMP_FILE, `${JSON.stringify({ keysHash: keysHash(keys), builtAt: new Date().toISOString() })}\n`);
  say('web export built (dist/)');
  return { built: true, distDir: DIST_DIR };
}

if (process.argv[1] && path.resolve(process.argv[1]) === __filename) {
  buildWeb({ force: process.argv.includes('--force') }).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
