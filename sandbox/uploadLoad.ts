// Another user's latency while pictures are uploaded: the median time of `get_profile` calls,
// idle and with uploads in flight all along (sent from a worker thread, uploadLoadWorker.ts), one
// call after another for as long as a few rounds of uploads take. The idle calls are made half
// before the uploads and half after them, so that the machine's other work speeding up or slowing
// down meanwhile falls on both sides alike. The picture test and its bench
// both use it.
//
//   const figures = await profileLatencyUnderUploads(sandbox, { body, contentType, endpoint: 'user_register' });
//   figures.ratio, figures.idleMs, figures.loadedMs, figures.slowestMs, figures.inFlight, figures.answeredMeanwhile, figures.replies

import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Sandbox } from './server';
import { API, loginToken, post } from './testClient';
import type { LoadEvent, LoadSettings } from './uploadLoadWorker';

export type UploadLoad = { body: Buffer; contentType: string; endpoint: string };
export type LatencyFigures = {
  idleMs: number;
  loadedMs: number;
  /** Loaded median over idle median. */
  ratio: number;
  /** The slowest loaded call: one that waited for a whole picture's check on the event loop. */
  slowestMs: number;
  /** Uploads under way when each loaded call began. */
  inFlight: number[];
  /** Uploads answered while the loaded calls ran. */
  answeredMeanwhile: number;
  /** Replies to the uploads by HTTP status and message. */
  replies: Map<string, number>;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const CALLER = '127.0.0.9';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Calls one after another for `ms`; their times, and what `inFlight` said as each began. */
async function profileTimes(sandbox: Sandbox, token: string, ms: number, inFlight = () => 0) {
  const times: number[] = [];
  const seen: number[] = [];
  const until = performance.now() + ms;
  while (performance.now() < until) {
    seen.push(inFlight());
    const startedAt = performance.now();
    const reply = await post(sandbox, 'get_profile', [], { token, from: CALLER });
    times.push(performance.now() - startedAt);
    if (reply.status !== 1) throw new Error(`get_profile answered ${reply.status}: ${reply.message}`);
  }
  return { times, seen };
}

export async function profileLatencyUnderUploads(
  sandbox: Sandbox,
  load: UploadLoad,
  options: { addresses?: number; perAddress?: number; ms?: number } = {},
): Promise<LatencyFigures> {
  const { addresses = 4, perAddress = 4, ms = 2000 } = options;
  const token = await loginToken(sandbox, undefined, undefined, CALLER);
  await profileTimes(sandbox, token, 200); // warm-up
  const idleBefore = await profileTimes(sandbox, token, ms / 2);

  const settings: LoadSettings = {
    port: sandbox.port,
    path: `${API}${load.endpoint}`,
    body: new Uint8Array(load.body),
    contentType: load.contentType,
    addresses: Array.from({ length: addresses }, (_, i) => `127.0.0.${2 + i}`),
    perAddress,
  };
  const worker = new Worker(path.join(__dirname, 'uploadLoadWorker.ts'), { workerData: settings });
  let sent = 0;
  let answered = 0;
  const answers: { at: number; key: string }[] = [];
  const stopped = new Promise<void>((resolve, reject) => {
    worker.on('error', reject);
    worker.on('message', (event: LoadEvent) => {
      if (event.kind === 'sent') sent += 1;
      else if (event.kind === 'reply') {
        answered += 1;
        answers.push({ at: event.at, key: `${event.http} ${event.message}` });
      } else resolve();
    });
  });
  const total = addresses * perAddress;
  // every upload begun and a round answered: the load runs at its full width
  const deadline = performance.now() + 30_000;
  while ((sent < total || answered < total) && performance.now() < deadline) await pause(20);
  const from = performance.timeOrigin + performance.now();
  const loaded = await profileTimes(sandbox, token, ms, () => sent - answered);
  const to = performance.timeOrigin + performance.now();
  worker.postMessage('stop');
  await stopped;
  await worker.terminate();
  const idleAfter = await profileTimes(sandbox, token, ms / 2);

  const replies = new Map<string, number>();
  for (const { key } of answers) replies.set(key, (replies.get(key) ?? 0) + 1);
  const idleMs = median([...idleBefore.times, ...idleAfter.times]);
  const loadedMs = median(loaded.times);
  return {
    idleMs,
    loadedMs,
    ratio: loadedMs / idleMs,
    slowestMs: Math.max(...loaded.times),
    inFlight: loaded.seen,
    answeredMeanwhile: answers.filter(({ at }) => at >= from && at <= to).length,
    replies,
  };
}
