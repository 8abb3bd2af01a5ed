/**
 * Limits on wrong passwords, per account and per client address. Once an account (or an address) has
 * had `limit` failures within `windowMs` of its first one, it is locked for `lockMs`: refused without
 * its password being looked at. An attempt is reserved when it starts, before its password is derived,
 * and reserved attempts count against the limit with the failures: requests sent at once are never all
 * checked while none has failed yet, and at most `limit` are checked. A reservation becomes a failure,
 * or is released by a right password, which also clears its account's failures. An attempt refused
 * only because others are still being checked is refused for the moment, not locked. Unknown account
 * names are counted like real ones, so a lock tells nothing about which exist. Failures and locks are
 * kept in the store and hold over a restart.
 */
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db';

export interface GuardLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
  lockMs: number;
}

/** The remembered failures of one key, as the store keeps them. */
interface Failures {
  failures: number;
  since: number;
  lockedUntil: number;
}

/** One key's lock and counted failures at one moment. */
interface Standing {
  lockedUntil: number;
  counted: number;
}

/** Past this many remembered keys of a kind the oldest ones are forgotten, so a spray of names cannot fill the store. */
const MAX_ENTRIES = 50_000;

/**
 * The failures and locks of one kind of key (accounts, addresses), kept in the store so that they
 * survive a restart; the attempts being checked are this process's and kept in memory.
 */
class Counter {
  /** Attempts whose password is being checked, per key. */
  private pending = new Map<string, number>();
  private readonly statements: {
    read: Statement<[string, string], Failures>;
    write: Statement<[string, string, number, number, number]>;
    count: Statement<[string], { n: number }>;
    dropOldest: Statement<[string, number]>;
    forget: Statement<[string, string]>;
    sweep: Statement<[string, number, number]>;
    clear: Statement<[string]>;
  };

  constructor(
    private readonly db: DB,
    private readonly scope: 'account' | 'address',
    private readonly limit: number,
    private readonly limits: GuardLimits,
  ) {
    this.statements = {
      read: db.prepare(
        'SELECT failures, since, locked_until AS lockedUntil FROM login_failures WHERE scope = ? AND key = ?',
      ),
      write: db.prepare(
        `INSERT INTO login_failures (scope, key, failures, since, locked_until) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, since = excluded.since, locked_until = excluded.locked_until`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE scope = ?'),
      dropOldest: db.prepare(
        'DELETE FROM login_failures WHERE rowid IN (SELECT rowid FROM login_failures WHERE scope = ? ORDER BY since LIMIT ?)',
      ),
      forget: db.prepare('DELETE FROM login_failures WHERE scope = ? AND key = ?'),
      sweep: db.prepare(
        'DELETE FROM login_failures WHERE scope = ? AND ((locked_until <> 0 AND locked_until <= ?) OR (locked_until = 0 AND since < ?))',
      ),
      clear: db.prepare('DELETE FROM login_failures WHERE scope = ?'),
    };
  }

  private read(key: string): Failures | undefined {
    return this.statements.read.get(this.scope, key);
  }

  /** Whether a remembered entry has run out: its lock has ended, or its window has passed. */
  private over(e: Failures, now: number): boolean {
    return e.lockedUntil !== 0 ? e.lockedUntil <= now : now - e.since > this.limits.windowMs;
  }

  /** The key as it stands now, from one read: when its lock ends (0 when not locked) and the failures that still count. */
  standing(key: string, now: number): Standing {
    const e = this.read(key);
    return {
      lockedUntil: e && e.lockedUntil > now ? e.lockedUntil : 0,
      counted: e && !this.over(e, now) ? e.failures : 0,
    };
  }

  /** Whether another attempt may start, with those being checked: failures and reservations within the limit. */
  roomFor(key: string, standing: Standing): boolean {
    return standing.counted + (this.pending.get(key) ?? 0) < this.limit;
  }

  reserve(key: string): void {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
  }

  /** Ends a reservation; a failure is counted, and locks the key once the limit is reached. */
  settle(key: string, failed: boolean, now: number): void {
    const left = (this.pending.get(key) ?? 1) - 1;
    if (left > 0) this.pending.set(key, left);
    else this.pending.delete(key);
    if (!failed) return;
    // read and written in one transaction: failures of parallel requests are each counted
    this.db.transaction(() => {
      const e = this.read(key);
      const fresh = !e || this.over(e, now);
      const failures = fresh ? 1 : e.failures + 1;
      const since = fresh ? now : e.since;
      const lockedUntil = failures >= this.limit ? now + this.limits.lockMs : 0;
      this.statements.write.run(this.scope, key, failures, since, lockedUntil);
      if (!e) this.bound();
    })();
  }

  /** Forgets the oldest keys past the bound. */
  private bound(): void {
    const { n } = this.statements.count.get(this.scope)!;
    if (n <= MAX_ENTRIES) return;
    this.statements.dropOldest.run(this.scope, n - MAX_ENTRIES);
  }

  forgetFailures(key: string): void {
    this.statements.forget.run(this.scope, key);
  }

  /** Removes the entries that no longer count. */
  sweep(now: number): void {
    this.statements.sweep.run(this.scope, now, now - this.limits.windowMs);
  }

  clear(): void {
    this.pending.clear();
    this.statements.clear.run(this.scope);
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

  constructor(
    db: DB,
    readonly limits: GuardLimits,
  ) {
    this.accounts = new Counter(db, 'account', limits.perAccount, limits);
    this.addresses = new Counter(db, 'address', limits.perAddress, limits);
  }

  /** When the account or the address may try again (epoch ms), or 0 when it is not locked. */
  refusedUntil(account: string, address: string, now = Date.now()): number {
    return Math.max(
      this.accounts.standing(account, now).lockedUntil,
      this.addresses.standing(address, now).lockedUntil,
    );
  }

  /**
   * Starts an attempt before its password is checked: refused while the account or the address is
   * locked (`locked`, with the time it may try again), or while as many attempts as the limit allows
   * are failed or still being checked (not locked: it may try again in a moment).
   */
  begin(account: string, address: string, now = Date.now()): Attempt | { refused: Refusal } {
    const ofAccount = this.accounts.standing(account, now);
    const ofAddress = this.addresses.standing(address, now);
    const until = Math.max(ofAccount.lockedUntil, ofAddress.lockedUntil);
    if (until) return { refused: { locked: true, until } };
    if (!this.accounts.roomFor(account, ofAccount) || !this.addresses.roomFor(address, ofAddress))
      return { refused: { locked: false } };
    this.accounts.reserve(account);
    this.addresses.reserve(address);
    let settled = false;
    const settle = (failed: boolean) => {
      if (settled) return;
      settled = true;
      const at = Date.now();
      this.accounts.settle(account, failed, at);
      this.addresses.settle(address, failed, at);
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

  /** Forgets the failures that no longer count. */
  sweep(now = Date.now()): void {
    this.accounts.sweep(now);
    this.addresses.sweep(now);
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
