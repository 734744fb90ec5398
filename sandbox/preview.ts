// `npm start`: builds the web export when needed and serves it with every local service on
// http://127.0.0.1:SANDBOX_PORT. `npm start -- --reset` makes the database's tables afresh with
// the seed; without it, a database of an earlier version is migrated (its rows kept).
// It prints the ready line, the demo login and real problems only; it stops, server and export
// included, on Ctrl+C, on SIGTERM, and when the process that started it goes away.

import path from 'node:path';

import { buildWeb } from '../scripts/build-web';
import { DATA_DIR, loadOrCreateKeys } from './keys';
import { startSandbox } from './server';
import { readSandboxSettings } from './settings';

/** How often the preview looks whether its parent (npm, a shell) still runs. */
const PARENT_CHECK_MS = 1000;

/** Work to do when the preview stops: set once the server runs. */
let closeServer: (() => Promise<void>) | null = null;
const building = new AbortController();

let stopping = false;

function stop(): void {
  if (stopping) return;
  stopping = true;
  building.abort();
  const close = closeServer ?? (async () => undefined);
  close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}

/** The export's progress on a terminal only, erased when done: a log or a pipe gets none of it. */
function showProgress(text: string): () => void {
  if (!process.stdout.isTTY) return () => undefined;
  process.stdout.write(text);
  return () => process.stdout.write('\r\x1b[K');
}

async function main(): Promise<void> {
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // npm passes a SIGTERM only to the shell it started, and a parent killed outright leaves this
  // process to the system: either way the parent changes, and the preview stops
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, PARENT_CHECK_MS).unref();

  const settings = readSandboxSettings();
  const keys = loadOrCreateKeys();
  const done = showProgress('building the web preview…');
  const { distDir } = await buildWeb({ quiet: true, signal: building.signal }).finally(done);
  const sandbox = await startSandbox({
    keys,
    databaseFile: path.join(DATA_DIR, 'veltora.sqlite'),
    resetDatabase: process.argv.includes('--reset'),
    uploadsDir: path.join(DATA_DIR, 'uploads'),
    distDir,
    demo: settings.demo,
    testControls: settings.testControls,
    log: settings.log,
    port: settings.port,
    planSteps: settings.planSteps,
    publicOrigin: settings.publicOrigin,
    tokenLifetimeDays: settings.tokenLifetimeDays,
    tokenIdleDays: settings.tokenIdleDays,
    stationCount: settings.stationCount,
  });
  closeServer = () => sandbox.close();
  const migration = sandbox.store.migration;
  if (migration) process.stdout.write(`note: the database was brought from schema ${migration.from} to ${migration.to}, its rows kept\n`);
  for (const { id, email, keptId } of migration?.retired ?? []) {
    process.stdout.write(`note: account ${id} had the address of the older account ${keptId}; it is deactivated and kept as ${email}\n`);
  }
  if (!sandbox.store.userByEmail(settings.demo.email)) {
    process.stdout.write(`note: ${settings.demo.email} is not in the database yet; run \`npm start -- --reset\` to seed it\n`);
  }
  process.stdout.write(
    [
      '',
      `Veltora preview: ${sandbox.url}/`,
      `  demo login: ${settings.demo.email} / ${settings.demo.password}`,
      `  data: ${path.relative(process.cwd(), DATA_DIR)}/ (database, uploads, keys)`,
      settings.testControls ? '  test controls: on (/__test/)' : '',
      '  stop with Ctrl+C',
      '',
    ]
      .filter((line, i, all) => line !== '' || i === 0 || i === all.length - 1)
      .join('\n'),
  );
}

main().catch((error: unknown) => {
  if (building.signal.aborted) return; // stopping while the export ran: nothing went wrong
  const code = (error as { code?: string }).code;
  const message = code === 'EADDRINUSE' ? 'the port is in use; set SANDBOX_PORT to another port' : error instanceof Error ? error.message : String(error);
  process.stderr.write(`preview failed: ${message}\n`);
  process.exit(1);
});
