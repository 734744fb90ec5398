// What one client may cost the backend before it has proved anything: pictures buffered at once,
// the time their checks take, new accounts per hour, and the disk all uploads share.

import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

export type UploadLimits = {
  /** Pictures one client address may be sending at the same time. */
  perClient: number;
  /** Pictures one account may be sending at the same time (from any addresses). */
  perAccount: number;
  /** Pictures being received at the same time, from all clients. */
  total: number;
  /** Milliseconds of picture checks one client address may cost within a minute, kept or refused. */
  checkMsPerMinute: number;
  /** Accounts one client address may open within an hour. */
  accountsPerHour: number;
  /** Bytes all uploaded pictures may take on the disk. */
  diskBytes: number;
};

export const UPLOAD_LIMITS: UploadLimits = {
  perClient: 4,
  perAccount: 4,
  total: 16,
  checkMsPerMinute: 5000,
  accountsPerHour: 20,
  diskBytes: 200 * 1024 * 1024,
};

/** Names of the pictures the backend keeps (random, with the kind the bytes showed). */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

/** A count per client of things under way; a slot is taken, then given back once. */
export class Slots {
  private readonly byClient = new Map<string, number>();
  private inUse = 0;

  constructor(
    private readonly perClient: number,
    private readonly total: number,
  ) {}

  /** A slot for `client`, or undefined when it or everyone is at the limit; call the result to give it back. */
  take(client: string): (() => void) | undefined {
    const mine = this.byClient.get(client) ?? 0;
    if (mine >= this.perClient || this.inUse >= this.total) return undefined;
    this.byClient.set(client, mine + 1);
    this.inUse += 1;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.inUse -= 1;
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left === 0) this.byClient.delete(client);
      else this.byClient.set(client, left);
    };
  }
}

/** Events per client over a sliding window; a taken event can be given back (a registration that failed). */
export class WindowCount {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(client: string): (() => void) | undefined {
    const now = this.now();
    const recent = (this.times.get(client) ?? []).filter((time) => time > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.times.set(client, recent);
      return undefined;
    }
    recent.push(now);
    this.times.set(client, recent);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const list = this.times.get(client) ?? [];
      const at = list.indexOf(now);
      if (at >= 0) list.splice(at, 1);
    };
  }

  clear(): void {
    this.times.clear();
  }
}

/**
 * Work (milliseconds) per client over a sliding window. A client past its budget waits until
 * enough of its work has left the window; clients whose work has all left it are forgotten.
 */
export class WorkBudget {
  private readonly spent = new Map<string, { at: number; ms: number }[]>();

  constructor(
    private readonly msPerWindow: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(client: string): { at: number; ms: number }[] {
    const since = this.now() - this.windowMs;
    const entries = (this.spent.get(client) ?? []).filter((entry) => entry.at > since);
    if (entries.length === 0) this.spent.delete(client);
    else this.spent.set(client, entries);
    return entries;
  }

  exhausted(client: string): boolean {
    return this.recent(client).reduce((sum, entry) => sum + entry.ms, 0) >= this.msPerWindow;
  }

  charge(client: string, ms: number): void {
    this.spent.set(client, [...this.recent(client), { at: this.now(), ms }]);
    if (this.spent.size > 10_000) for (const known of [...this.spent.keys()]) this.recent(known);
  }

  clear(): void {
    this.spent.clear();
  }
}

/**
 * The bytes the uploads take, counted at start from the pictures the database names (any other
 * upload is removed then: one left by a crash or by an earlier fault) and then kept up to date.
 */
export class DiskQuota {
  private used = 0;
  /** Unreferenced uploads removed at start. */
  readonly removedAtStart: number = 0;

  constructor(
    dir: string,
    readonly bytes: number,
    referenced: ReadonlySet<string>,
  ) {
    let names: string[] = [];
    try {
      names = readdirSync(dir);
    } catch {
      // no uploads yet
    }
    for (const name of names.filter((n) => UPLOAD_NAME.test(n))) {
      const file = path.join(dir, name);
      if (referenced.has(name)) {
        this.used += statSync(file).size;
      } else {
        rmSync(file, { force: true });
        this.removedAtStart += 1;
      }
    }
  }

  get full(): boolean {
    return this.used >= this.bytes;
  }

  fits(size: number): boolean {
    return this.used + size <= this.bytes;
  }

  added(size: number): void {
    this.used += size;
  }

  removed(size: number): void {
    this.used = Math.max(0, this.used - size);
  }
}
