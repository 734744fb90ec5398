// `npm start` as a user starts it: the real command on a free port (the web export built first
// when it is stale, as on a first start). It prints the ready line and the demo login and nothing
// of the export, and a SIGTERM to the npm process (as an editor's task or a process manager
// sends it) leaves no process behind and the port free.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/`)).ok;
  } catch {
    return false;
  }
}

/** Whether any process of the group still runs. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean | Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

type Started = { npm: ChildProcess; port: number; output: () => { stdout: string; stderr: string }; exited: Promise<unknown> };

/** `npm start` on a free port, once it is ready or has ended. */
async function startPreview(): Promise<Started> {
  const port = await freePort();
  // a group of its own: the check below sees every process npm started
  const npm: ChildProcess = spawn('npm', ['start'], {
    cwd: ROOT,
    detached: true,
    env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_TEST_CONTROLS: '', SANDBOX_LOG: '', SANDBOX_DEMO_EMAIL: 'demo@veltora.test', SANDBOX_DEMO_PASSWORD: 'veltora123' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  npm.stdout?.on('data', (chunk) => (stdout += chunk));
  npm.stderr?.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise((resolve) => npm.once('exit', resolve));
  await until(() => stdout.includes('stop with Ctrl+C') || npm.exitCode !== null, 280_000, 'the preview never became ready');
  return { npm, port, output: () => ({ stdout, stderr }), exited };
}

test('npm start prints only its ready lines, and a SIGTERM to npm ends the server with it', { timeout: 300_000 }, async () => {
  let started = await startPreview();
  // another process on this machine may take the free port between its check and the preview's start
  const portTaken = ({ npm, output }: Started) => npm.exitCode !== null && Object.values(output()).some((text) => text.includes('the port is in use'));
  for (let tries = 1; tries < 3 && portTaken(started); tries++) {
    if (groupAlive(started.npm.pid!)) process.kill(-started.npm.pid!, 'SIGKILL');
    started = await startPreview();
  }
  const { npm, port, output, exited } = started;
  try {
    const { stdout, stderr } = output();
    assert.ok(await answers(port), `nothing answers on port ${port}:\n${stdout}\n${stderr}`);

    // npm's own two lines, and a note when this machine's database lacks the demo account
    const lines = stdout.split('\n').filter((line) => line.trim() !== '' && !/^> (veltora@|node --import tsx sandbox\/preview\.ts)/.test(line));
    assert.deepEqual(
      lines.filter((line) => !line.startsWith('note: ')),
      [`Veltora preview: http://127.0.0.1:${port}/`, '  demo login: demo@veltora.test / veltora123', '  data: sandbox/data/ (database, uploads, keys)', '  stop with Ctrl+C'],
    );
    assert.equal(stderr, '');

    process.kill(npm.pid!, 'SIGTERM');
    await exited;
    await until(async () => !(await answers(port)), 10_000, 'the port still answers after npm ended');
    await until(() => !groupAlive(npm.pid!), 10_000, 'a process npm started still runs');
  } finally {
    if (groupAlive(npm.pid!)) process.kill(-npm.pid!, 'SIGKILL');
  }
});
