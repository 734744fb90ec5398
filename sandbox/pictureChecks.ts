// Pictures are checked in a small pool of worker threads, so that decoding one (tens of
// milliseconds for a dense 5 MB JPEG) never holds up another user's request on the server's
// event loop. Each check's time is counted against the sending address's budget, whether the
// picture is kept or refused (quotas.ts, WorkBudget).

import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Piscina } from 'piscina';

import type { PictureInfo } from './images';

export type PictureCheck = { info: PictureInfo | undefined; ms: number };

/** Threads for checks: a few, leaving a core to the event loop. */
export const PICTURE_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

/** A worker thread stays this long after its last check, then goes (the next check starts one). */
const IDLE_MS = 10_000;

/**
 * The sandbox runs its TypeScript through tsx, and a worker inherits the process's options
 * (`node --import tsx`, `npx tsx`, the test runner's): only a process started some other way
 * needs tsx named for its workers.
 */
function workerExecArgv(): string[] | undefined {
  return process.execArgv.some((arg) => arg.includes('tsx')) ? undefined : ['--import', 'tsx'];
}

export class PictureChecks {
  private readonly pool: Piscina<Uint8Array, PictureCheck>;

  constructor(threads = PICTURE_THREADS) {
    this.pool = new Piscina({
      filename: path.join(__dirname, 'pictureWorker.ts'),
      minThreads: 0,
      maxThreads: threads,
      idleTimeout: IDLE_MS,
      execArgv: workerExecArgv(),
    });
  }

  /** What the bytes are (a copy goes to the worker), and how long the check took there. */
  check(bytes: Buffer): Promise<PictureCheck> {
    return this.pool.run(bytes);
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
