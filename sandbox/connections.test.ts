// Slow clients against the connection limits and the header time-out, on loopback only and in
// small numbers: connections that send their headers a byte at a time (or nothing) from one
// address and from several, while another client's requests must still be answered at once.

import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';

import type { Sandbox } from './server';
import { post, startTestSandbox } from './testClient';

type Slow = { socket: net.Socket; closed: boolean; received: string };

/** Opens `count` connections from `from` that begin a request and never finish its headers. */
async function openSlow(sandbox: Sandbox, count: number, from: string): Promise<Slow[]> {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Slow>((resolve) => {
          const socket = net.connect({ port: sandbox.port, host: '127.0.0.1', localAddress: from });
          const slow: Slow = { socket, closed: false, received: '' };
          socket.on('connect', () => {
            socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
            resolve(slow);
          });
          socket.on('data', (data) => (slow.received += data.toString('latin1')));
          socket.on('error', () => resolve(slow));
          socket.on('close', () => {
            slow.closed = true;
            resolve(slow);
          });
        }),
    ),
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const stillOpen = (slow: Slow[]) => slow.filter((s) => !s.closed).length;
/** Closed by the limit: dropped without a byte of reply (the header time-out answers 408). */
const turnedAway = (slow: Slow[]) => slow.filter((s) => s.closed && s.received === '').length;

/** Waits until `done` holds, looking every 20 ms, for at most `ms` (a busy machine is slow to close). */
async function until(done: () => boolean, ms: number): Promise<void> {
  const deadline = performance.now() + ms;
  while (!done() && performance.now() < deadline) await pause(20);
}

async function answeredWithin(sandbox: Sandbox, from: string): Promise<number> {
  const startedAt = performance.now();
  const reply = await post(sandbox, 'get_category', [], { from });
  assert.equal(reply.status, 1);
  return performance.now() - startedAt;
}

describe('slow clients', () => {
  test('one address holds at most its limit of connections; the others are closed at once, and other clients are answered', async () => {
    const sandbox = await startTestSandbox({ connectionLimits: { perClient: 20, total: 1000 }, timeouts: { headersMs: 600 } });
    const slow = await openSlow(sandbox, 200, '127.0.0.2');
    await until(() => turnedAway(slow) >= 180, 5000);
    assert.equal(turnedAway(slow), 180, `${turnedAway(slow)} of 200 turned away`);
    assert.ok((await answeredWithin(sandbox, '127.0.0.1')) < 1000);
    // the header time-out ends the ones that were let in, with a 408
    await until(() => stillOpen(slow) === 0, 5000);
    assert.equal(stillOpen(slow), 0);
    assert.equal(slow.filter((s) => s.received.startsWith('HTTP/1.1 408')).length, 20);
    assert.ok((await answeredWithin(sandbox, '127.0.0.2')) < 1000, 'the address may connect again');
    for (const s of slow) s.socket.destroy();
  });

  test('past the total, the oldest connection without a request under way makes room for a new one', async () => {
    const sandbox = await startTestSandbox({ connectionLimits: { perClient: 20, total: 50 }, timeouts: { headersMs: 10_000 } });
    const slow = (await Promise.all(['127.0.0.3', '127.0.0.4', '127.0.0.5'].map((from) => openSlow(sandbox, 20, from)))).flat();
    await until(() => stillOpen(slow) <= 50, 5000);
    assert.ok(stillOpen(slow) <= 50, `${stillOpen(slow)} of 60 still open`);
    for (let i = 0; i < 5; i += 1) assert.ok((await answeredWithin(sandbox, `127.0.0.${10 + i}`)) < 1000);
    assert.ok(stillOpen(slow) <= 50 - 1);
    for (const s of slow) s.socket.destroy();
  });
});
