// Password guesses (logins, and the old password of a password change) are limited in two ways,
// each over a sliding window:
// - per client and account pair: after `perPair` failures that client may not try that account
//   again until the oldest of them leaves the window. A guesser at another address cannot lock
//   a real user out: the lock is on the guesser's own pair.
// - per client: past `freePerClient` failures (any accounts), each further attempt must wait a
//   delay that doubles with every failure (first `firstDelayMs`, at most the window), instead of
//   a hard lock.
// An attempt is counted the moment it begins, before the password is hashed, so guesses sent in
// parallel are counted as they arrive; a success takes its own count back and forgets the pair.
// Attempts still being checked hold their pair's tries: one refused while they do may wait for
// them to end (`settling`) and ask again, so that a right password sent many times at once gets
// in every time, while wrong ones are still refused once their failures reach the limit.
// Entries that refuse something are never dropped to make room, so a flood of other pairs cannot
// make the limiter forget a locked one.

import { emailKey } from './emails';

export type LoginLimitSettings = {
  /** Failures of one account from one client within the window before that pair is refused. */
  perPair: number;
  /** Failures from one client, whatever the accounts, before its attempts must wait. */
  freePerClient: number;
  /** The first wait past `freePerClient`; it doubles with each further failure, up to the window. */
  firstDelayMs: number;
  windowMs: number;
  /** Entries kept before those that refuse nothing are dropped (oldest first). */
  capacity?: number;
};

export const LOGIN_LIMITS: LoginLimitSettings = { perPair: 5, freePerClient: 10, firstDelayMs: 1000, windowMs: 15 * 60 * 1000 };

const CAPACITY = 100_000;

/** Why an attempt is refused unread, and when the next one may come. */
export type LimitRefusal = { kind: 'pair' | 'client'; retryAfterMs: number };

/** An attempt under way: counted as a failure unless it succeeds; `ended` once it is checked, either way. */
export type Attempt = { succeeded(): void; ended(): void };

/**
 * Attempts in the window (failures, and attempts under way, which count as failures until they
 * succeed), how many are under way, and who waits for one of those to end.
 */
type Entry = { times: number[]; underWay: number; waiting: Set<() => void> };
const newEntry = (): Entry => ({ times: [], underWay: 0, waiting: new Set() });

/** Attempts that may wait at once for one pair or client, and how long each waits before it asks again. */
const MAX_WAITING = 256;
const WAIT_MS = 5000;

export class LoginLimiter {
  private readonly pairs = new Map<string, Entry>();
  private readonly clients = new Map<string, Entry>();

  constructor(
    readonly settings: LoginLimitSettings = LOGIN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an attempt of `account` (an address in any form, or another name of an account) from `client`, or says why it may not be made now. */
  begin(account: string, client: string): { attempt: Attempt } | { refused: LimitRefusal } {
    const now = this.now();
    const { perPair, windowMs } = this.settings;
    const pairKey = this.pairKey(account, client);
    const pair = this.pairs.get(pairKey) ?? newEntry();
    pair.times = this.recent(pair.times, now);
    if (pair.times.length >= perPair) return { refused: { kind: 'pair', retryAfterMs: pair.times[pair.times.length - perPair] + windowMs - now } };
    const client_ = this.clients.get(client) ?? newEntry();
    client_.times = this.recent(client_.times, now);
    const notBefore = this.notBefore(client_);
    if (now < notBefore) return { refused: { kind: 'client', retryAfterMs: notBefore - now } };

    for (const entry of [pair, client_]) {
      entry.times.push(now);
      entry.underWay += 1;
    }
    this.touch(this.pairs, pairKey, pair);
    this.touch(this.clients, client, client_);
    this.makeRoom(now);

    let settled = false;
    let ended = false;
    const succeeded = () => {
      if (settled) return;
      settled = true;
      // the pair's failures are forgotten, and this attempt's count (and the wait it would have started) with them
      if (this.pairs.get(pairKey) === pair) this.pairs.delete(pairKey);
      const at = client_.times.indexOf(now);
      if (at >= 0) client_.times.splice(at, 1);
    };
    const end = () => {
      if (ended) return;
      ended = true;
      for (const entry of [pair, client_]) {
        entry.underWay -= 1;
        const waiting = [...entry.waiting];
        entry.waiting.clear();
        for (const wake of waiting) wake();
      }
    };
    return { attempt: { succeeded, ended: end } };
  }

  /** When a client's next attempt may come: past its free failures, a wait that doubles with each further one, from its last. */
  private notBefore(entry: Entry): number {
    const over = entry.times.length - this.settings.freePerClient;
    if (over < 0) return 0;
    return Math.max(...entry.times) + Math.min(this.settings.windowMs, this.settings.firstDelayMs * 2 ** Math.min(over, 40));
  }

  /**
   * When attempts of the pair or the client are still under way: a promise that resolves once
   * one of them ends (or after a while), after which a refused attempt may ask again.
   */
  settling(account: string, client: string): Promise<void> | undefined {
    const entries = [this.pairs.get(this.pairKey(account, client)), this.clients.get(client)].filter(
      (entry): entry is Entry => entry !== undefined && entry.underWay > 0 && entry.waiting.size < MAX_WAITING,
    );
    if (entries.length === 0) return undefined;
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        for (const entry of entries) entry.waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, WAIT_MS).unref();
      for (const entry of entries) entry.waiting.add(wake);
    });
  }

  private pairKey(account: string, client: string): string {
    return `${client}\n${emailKey(account)}`;
  }

  clear(): void {
    this.pairs.clear();
    this.clients.clear();
  }

  /** Entries held (for the tests of the limiter's memory). */
  get size(): number {
    return this.pairs.size + this.clients.size;
  }

  private recent(times: number[] | undefined, now: number): number[] {
    const since = now - this.settings.windowMs;
    return (times ?? []).filter((time) => time > since);
  }

  /** Sets an entry as the newest: the map's order is the age order. */
  private touch<T>(map: Map<string, T>, key: string, value: T): void {
    map.delete(key);
    map.set(key, value);
  }

  private refusesPair(pair: Entry, now: number): boolean {
    return this.recent(pair.times, now).length >= this.settings.perPair;
  }

  private refusesClient(entry: Entry, now: number): boolean {
    return this.recent(entry.times, now).length >= this.settings.freePerClient || now < this.notBefore(entry);
  }

  /** Past the capacity, drops the oldest entries that refuse nothing; locked ones stay. */
  private makeRoom(now: number): void {
    const capacity = this.settings.capacity ?? CAPACITY;
    if (this.size <= capacity) return;
    const target = Math.floor(capacity * 0.9);
    for (const [key, pair] of this.pairs) {
      if (this.size <= target) return;
      if (!this.refusesPair(pair, now)) this.pairs.delete(key);
    }
    for (const [key, entry] of this.clients) {
      if (this.size <= target) return;
      if (!this.refusesClient(entry, now)) this.clients.delete(key);
    }
  }
}

/** A wait as the refusal message names it: whole minutes from a minute on, else seconds. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds >= 60 ? `${Math.ceil(seconds / 60)} dakika` : `${seconds} saniye`;
}
