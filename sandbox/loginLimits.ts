// Failed logins are counted per address and per client over a sliding window; while either count
// is at its limit, further logins of that address or from that client are refused unread.

export type LoginLimitSettings = {
  /** Failed logins of one address within the window. */
  perAddress: number;
  /** Failed logins from one client (IP address) within the window, whatever the addresses. */
  perClient: number;
  windowMs: number;
};

export const LOGIN_LIMITS: LoginLimitSettings = { perAddress: 5, perClient: 20, windowMs: 15 * 60 * 1000 };

/** Keys kept at most; the oldest are dropped first, so a flood of addresses cannot fill memory. */
const MAX_KEYS = 10_000;

export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly settings: LoginLimitSettings = LOGIN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.settings.windowMs;
    const times = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Whether a login of this address from this client is refused without looking at the password. */
  blocked(address: string, client: string): boolean {
    return (
      this.recent(`a:${address.toLowerCase()}`).length >= this.settings.perAddress ||
      this.recent(`c:${client}`).length >= this.settings.perClient
    );
  }

  failed(address: string, client: string): void {
    for (const key of [`a:${address.toLowerCase()}`, `c:${client}`]) {
      const times = this.recent(key);
      this.failures.delete(key); // re-inserted last: the map's order is the age order
      this.failures.set(key, [...times, this.now()]);
    }
    while (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value!);
  }

  /** A successful login forgets the address's failures (not the client's). */
  succeeded(address: string): void {
    this.failures.delete(`a:${address.toLowerCase()}`);
  }

  clear(): void {
    this.failures.clear();
  }

  /** The window in whole minutes, for the message. */
  get windowMinutes(): number {
    return Math.max(1, Math.ceil(this.settings.windowMs / 60_000));
  }
}
