// `npm start`: builds the web export when needed and serves it with every local service on
// http://127.0.0.1:SANDBOX_PORT. `npm start -- --reset` puts the database back to the seed.

import path from 'node:path';

import { buildWeb } from '../scripts/build-web';
import { DATA_DIR, loadOrCreateKeys } from './keys';
import { startSandbox } from './server';
import { readSandboxSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSandboxSettings();
  const keys = loadOrCreateKeys();
  const { distDir } = await buildWeb();
  const sandbox = await startSandbox({
    keys,
    databaseFile: path.join(DATA_DIR, 'veltora.sqlite'),
    uploadsDir: path.join(DATA_DIR, 'uploads'),
    distDir,
    demo: settings.demo,
    testControls: settings.testControls,
    log: settings.log,
    port: settings.port,
    planSteps: settings.planSteps,
    publicOrigin: settings.publicOrigin,
    tokenLifetimeDays: settings.tokenLifetimeDays,
    stationCount: settings.stationCount,
  });
  if (process.argv.includes('--reset')) await sandbox.store.reset();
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
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  const message = code === 'EADDRINUSE' ? 'the port is in use; set SANDBOX_PORT to another port' : error instanceof Error ? error.message : String(error);
  process.stderr.write(`preview failed: ${message}\n`);
  process.exit(1);
});
