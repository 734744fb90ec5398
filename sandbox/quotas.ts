// What one client may cost the backend before it has proved anything: pictures buffered at once,
// new accounts per hour, and the disk all uploads share.

import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export type UploadLimits = {
  /** Pictures one client address may be sending at the same time. */
  perClient: number;
  /** Pictures being received at the same time, from all clients. */
  total: number;
  /** Accounts one client address may open within an hour. */
  accountsPerHour: number;
  /** Bytes all uploaded pictures may take on the disk. */
  diskBytes: number;
};

export const UPLOAD_LIMITS: UploadLimits = { perClient: 4, total: 16, accountsPerHour: 20, diskBytes: 200 * 1024 * 1024 };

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

/** The bytes the uploads take, counted once from the folder and then kept up to date. */
export class DiskQuota {
  private used: number;

  constructor(
    dir: string,
    readonly bytes: number,
  ) {
    this.used = 0;
    let names: string[] = [];
    try {
      names = readdirSync(dir);
    } catch {
      // no uploads yet
    }
    for (const name of names) {
      if (UPLOAD_NAME.test(name)) this.used += statSync(path.join(dir, name)).size;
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
