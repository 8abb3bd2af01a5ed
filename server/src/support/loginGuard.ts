/**
 * Limits on wrong passwords, per account and per client address. An attempt is counted when it
 * starts, before its password is looked at, so that requests sent at once cannot all be checked
 * while none has failed yet: once an account (or an address) has `limit` attempts counted within
 * `windowMs` of its first one, it is refused for `lockMs` without its password being looked at. A
 * right password takes its attempt back and clears its account's count, so only failures remain
 * counted. Unknown account names are counted like real ones, so a lock tells nothing about which exist.
 */
export interface GuardLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
  lockMs: number;
}

interface Entry {
  attempts: number;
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

  /** Counts an attempt; answers its entry, by which the attempt is taken back. */
  count(key: string, now: number): Entry {
    let e = this.entries.get(key);
    // a lock that has run out, or a window that has passed, starts the count afresh
    const over = e && (e.lockedUntil !== 0 ? e.lockedUntil <= now : now - e.since > this.limits.windowMs);
    if (!e || over) e = { attempts: 0, since: now, lockedUntil: 0 };
    e.attempts += 1;
    if (e.attempts >= this.limit) e.lockedUntil = now + this.limits.lockMs;
    this.entries.delete(key);
    this.entries.set(key, e);
    while (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string);
    return e;
  }

  /** Takes back one attempt of the entry, if the entry is still the key's current one. */
  takeBack(key: string, e: Entry): void {
    if (this.entries.get(key) !== e || e.attempts === 0) return;
    e.attempts -= 1;
    if (e.attempts < this.limit) e.lockedUntil = 0;
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** An attempt under way: counted as a failure unless it is reported right. */
export interface Attempt {
  /** The password was right: the attempt is taken back and the account's count cleared. */
  succeeded(): void;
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

  /**
   * Starts an attempt: refused (answers the epoch ms at which the account or the address may try
   * again) when either is locked, else counted at once, before the password is checked.
   */
  begin(account: string, address: string, now = Date.now()): Attempt | { refusedUntil: number } {
    const until = this.refusedUntil(account, address, now);
    if (until) return { refusedUntil: until };
    this.accounts.count(account, now);
    const byAddress = this.addresses.count(address, now);
    return {
      succeeded: () => {
        this.accounts.forget(account);
        this.addresses.takeBack(address, byAddress);
      },
    };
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
