/**
 * Limits on wrong passwords, per account and per client address. Only failures count: once an
 * account (or an address) has had `limit` failures within `windowMs` of its first one, it is refused
 * for `lockMs` without its password being looked at. A correct password clears its account's count.
 * Unknown account names are counted like real ones, so a lock tells nothing about which exist.
 */
export interface GuardLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
  lockMs: number;
}

interface Entry {
  failures: number;
  since: number;
  lockedUntil: number;
}

/** Past this many remembered keys the oldest ones are forgotten, so a spray of names cannot fill memory. */
const MAX_ENTRIES = 50_000;

class Counter {
  private entries = new Map<string, Entry>();

  constructor(
    private readonly limit: number,
    private readonly limits: GuardLimits,
  ) {}

  lockedUntil(key: string, now: number): number {
    const e = this.entries.get(key);
    return e && e.lockedUntil > now ? e.lockedUntil : 0;
  }

  fail(key: string, now: number): void {
    let e = this.entries.get(key);
    // a lock that has run out, or a window that has passed, starts the count afresh
    const over = e && (e.lockedUntil !== 0 ? e.lockedUntil <= now : now - e.since > this.limits.windowMs);
    if (!e || over) e = { failures: 0, since: now, lockedUntil: 0 };
    e.failures += 1;
    if (e.failures >= this.limit) e.lockedUntil = now + this.limits.lockMs;
    this.entries.delete(key);
    this.entries.set(key, e);
    while (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string);
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

export class LoginGuard {
  private readonly accounts: Counter;
  private readonly addresses: Counter;

  constructor(readonly limits: GuardLimits) {
    this.accounts = new Counter(limits.perAccount, limits);
    this.addresses = new Counter(limits.perAddress, limits);
  }

  /** When the account or the address may try again (epoch ms), or 0 when it may now. */
  refusedUntil(account: string, address: string, now = Date.now()): number {
    return Math.max(this.accounts.lockedUntil(account, now), this.addresses.lockedUntil(address, now));
  }

  failed(account: string, address: string, now = Date.now()): void {
    this.accounts.fail(account, now);
    this.addresses.fail(address, now);
  }

  succeeded(account: string): void {
    this.accounts.forget(account);
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}
