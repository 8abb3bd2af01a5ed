/**
 * Limits on wrong passwords, per account and per client address. Once an account (or an address) has
 * had `limit` failures within `windowMs` of its first one, it is locked for `lockMs`: refused without
 * its password being looked at. An attempt is reserved when it starts, before its password is derived,
 * and reserved attempts count against the limit with the failures: requests sent at once are never all
 * checked while none has failed yet, and at most `limit` are checked. A reservation becomes a failure,
 * or is released by a right password, which also clears its account's failures. An attempt refused
 * only because others are still being checked is refused for the moment, not locked. Unknown account
 * names are counted like real ones, so a lock tells nothing about which exist.
 */
export interface GuardLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
  lockMs: number;
}

interface Entry {
  failures: number;
  /** Attempts whose password is being checked. */
  pending: number;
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

  /** The key's entry, with failures of a passed window or an ended lock forgotten. */
  private current(key: string, now: number): Entry {
    let e = this.entries.get(key);
    if (!e) {
      e = { failures: 0, pending: 0, since: now, lockedUntil: 0 };
    } else {
      const over = e.lockedUntil !== 0 ? e.lockedUntil <= now : now - e.since > this.limits.windowMs;
      if (over) Object.assign(e, { failures: 0, since: now, lockedUntil: 0 });
      this.entries.delete(key);
    }
    this.entries.set(key, e);
    while (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string);
    return e;
  }

  lockedUntil(key: string, now: number): number {
    const e = this.entries.get(key);
    return e && e.lockedUntil > now ? e.lockedUntil : 0;
  }

  /** Whether another attempt may start now, with those being checked: failures and reservations within the limit. */
  roomFor(key: string, now: number): boolean {
    const e = this.entries.get(key);
    if (!e) return true;
    const failures = (e.lockedUntil !== 0 ? e.lockedUntil <= now : now - e.since > this.limits.windowMs)
      ? 0
      : e.failures;
    return failures + e.pending < this.limit;
  }

  reserve(key: string, now: number): Entry {
    const e = this.current(key, now);
    e.pending += 1;
    return e;
  }

  /** Ends a reservation; a failure is counted, and locks the key once the limit is reached. */
  settle(key: string, e: Entry, failed: boolean, now: number): void {
    e.pending = Math.max(0, e.pending - 1);
    if (!failed) return;
    const c = this.current(key, now);
    if (c.failures === 0) c.since = now;
    c.failures += 1;
    if (c.failures >= this.limit) c.lockedUntil = now + this.limits.lockMs;
  }

  forgetFailures(key: string): void {
    const e = this.entries.get(key);
    if (e) Object.assign(e, { failures: 0, lockedUntil: 0 });
  }

  clear(): void {
    this.entries.clear();
  }
}

/** An attempt under way; reported once, as failed or as right. */
export interface Attempt {
  failed(): void;
  /** The password was right: the reservation is released and the account's failures cleared. */
  succeeded(): void;
}

export type Refusal = { locked: true; until: number } | { locked: false };

export class LoginGuard {
  private readonly accounts: Counter;
  private readonly addresses: Counter;

  constructor(readonly limits: GuardLimits) {
    this.accounts = new Counter(limits.perAccount, limits);
    this.addresses = new Counter(limits.perAddress, limits);
  }

  /** When the account or the address may try again (epoch ms), or 0 when it is not locked. */
  refusedUntil(account: string, address: string, now = Date.now()): number {
    return Math.max(this.accounts.lockedUntil(account, now), this.addresses.lockedUntil(address, now));
  }

  /**
   * Starts an attempt before its password is checked: refused while the account or the address is
   * locked (`locked`, with the time it may try again), or while as many attempts as the limit allows
   * are failed or still being checked (not locked: it may try again in a moment).
   */
  begin(account: string, address: string, now = Date.now()): Attempt | { refused: Refusal } {
    const until = this.refusedUntil(account, address, now);
    if (until) return { refused: { locked: true, until } };
    if (!this.accounts.roomFor(account, now) || !this.addresses.roomFor(address, now))
      return { refused: { locked: false } };
    const byAccount = this.accounts.reserve(account, now);
    const byAddress = this.addresses.reserve(address, now);
    let settled = false;
    const settle = (failed: boolean) => {
      if (settled) return;
      settled = true;
      const at = Date.now();
      this.accounts.settle(account, byAccount, failed, at);
      this.addresses.settle(address, byAddress, failed, at);
      if (!failed) this.accounts.forgetFailures(account);
    };
    return { failed: () => settle(true), succeeded: () => settle(false) };
  }

  /**
   * One password check under the guard: the attempt is reserved before `check` (the key derivation) is
   * awaited and settled whichever way it ends, so at most the limit is ever checked at once.
   */
  async check(
    account: string,
    address: string,
    check: () => Promise<boolean>,
  ): Promise<{ refused: Refusal } | { matches: boolean }> {
    const attempt = this.begin(account, address);
    if ('refused' in attempt) return attempt;
    let matches = false;
    try {
      matches = await check();
    } finally {
      if (matches) attempt.succeeded();
      else attempt.failed();
    }
    return { matches };
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}

/** Minutes until the given time, at least 1, for the message of a lock. */
export function minutesUntil(until: number, now = Date.now()): number {
  return Math.max(1, Math.ceil((until - now) / 60_000));
}
