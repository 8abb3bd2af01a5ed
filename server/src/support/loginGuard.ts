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
 *
 * Keys are bounded and kept apart: an account is counted under its id, in a kind of its own; an unknown
 * name under a digest of its normal form, in another, so no typed name can reach an account's count
 * and no name stores more than a digest's bytes. Accounts are as many as there are accounts, so they
 * are never forgotten; unknown names and addresses can be sprayed, so past `maxKeys` of a kind the
 * oldest of that kind are forgotten, those without an active lock first. An address's own limit is its
 * budget: it adds at most `perAddress` names a window before it is locked.
 */
import { createHash } from 'crypto';
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db';
import { normalAccountName } from './text';

export interface GuardLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
  lockMs: number;
  /** Most remembered unknown names, and most remembered addresses. */
  maxKeys: number;
}

/** Who an attempt is for: an account by its id, or a name that names no account. */
export type Subject = { accountId: number } | { unknownName: string };

/** The key an unknown name is counted under: a digest of the name as the login compares it. */
export function unknownNameKey(name: string): string {
  return createHash('sha256').update(normalAccountName(name).trim().toLowerCase()).digest('hex');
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

type Scope = 'account' | 'name' | 'address';

/** Past the bound, this share of it is kept, so that forgetting runs once per many new keys. */
const KEPT_AFTER_BOUND = 0.9;

/**
 * The failures and locks of one kind of key (accounts, unknown names, addresses), kept in the store so
 * that they survive a restart; the attempts being checked are this process's and kept in memory.
 */
class Counter {
  /** Attempts whose password is being checked, per key. */
  private pending = new Map<string, number>();
  /** How many keys of the kind the store holds; counted once, then kept up to date. */
  private held: number | null = null;
  private readonly statements: {
    read: Statement<[string, string], Failures>;
    write: Statement<[string, string, number, number, number]>;
    count: Statement<[string], { n: number }>;
    forgetOldest: Statement<[string, number, number]>;
    forget: Statement<[string, string]>;
    sweep: Statement<[string, number, number]>;
    clear: Statement<[string]>;
  };

  constructor(
    private readonly db: DB,
    private readonly scope: Scope,
    private readonly limit: number,
    private readonly limits: GuardLimits,
    /** Most keys of the kind kept; none for accounts, which are only as many as the accounts. */
    private readonly maxKeys: number | null,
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
      // those without an active lock first, the oldest first
      forgetOldest: db.prepare(
        `DELETE FROM login_failures WHERE rowid IN (
           SELECT rowid FROM login_failures WHERE scope = ? ORDER BY (locked_until > ?), since LIMIT ?)`,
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
      if (!e) this.added(now);
    })();
  }

  /** Counts a new key; past the bound, forgets the oldest keys without an active lock first. */
  private added(now: number): void {
    if (this.maxKeys === null) return;
    this.held = (this.held ?? this.statements.count.get(this.scope)!.n - 1) + 1;
    if (this.held <= this.maxKeys) return;
    const keep = Math.floor(this.maxKeys * KEPT_AFTER_BOUND);
    this.held -= this.statements.forgetOldest.run(this.scope, now, this.held - keep).changes;
  }

  forgetFailures(key: string): void {
    const { changes } = this.statements.forget.run(this.scope, key);
    if (this.held !== null) this.held -= changes;
  }

  /** Removes the entries that no longer count. */
  sweep(now: number): void {
    this.statements.sweep.run(this.scope, now, now - this.limits.windowMs);
    this.held = null;
  }

  clear(): void {
    this.pending.clear();
    this.statements.clear.run(this.scope);
    this.held = null;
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
  private readonly names: Counter;
  private readonly addresses: Counter;

  constructor(
    db: DB,
    readonly limits: GuardLimits,
  ) {
    this.accounts = new Counter(db, 'account', limits.perAccount, limits, null);
    this.names = new Counter(db, 'name', limits.perAccount, limits, limits.maxKeys);
    this.addresses = new Counter(db, 'address', limits.perAddress, limits, limits.maxKeys);
  }

  /** The counter and key of an attempt's account or unknown name. */
  private keyOf(subject: Subject): [Counter, string] {
    return 'accountId' in subject
      ? [this.accounts, String(subject.accountId)]
      : [this.names, unknownNameKey(subject.unknownName)];
  }

  /**
   * Starts an attempt before its password is checked: refused while the account or the address is
   * locked (`locked`, with the time it may try again), or while as many attempts as the limit allows
   * are failed or still being checked (not locked: it may try again in a moment).
   */
  begin(subject: Subject, address: string, now = Date.now()): Attempt | { refused: Refusal } {
    const [counter, key] = this.keyOf(subject);
    const ofSubject = counter.standing(key, now);
    const ofAddress = this.addresses.standing(address, now);
    const until = Math.max(ofSubject.lockedUntil, ofAddress.lockedUntil);
    if (until) return { refused: { locked: true, until } };
    if (!counter.roomFor(key, ofSubject) || !this.addresses.roomFor(address, ofAddress))
      return { refused: { locked: false } };
    counter.reserve(key);
    this.addresses.reserve(address);
    let settled = false;
    const settle = (failed: boolean) => {
      if (settled) return;
      settled = true;
      const at = Date.now();
      counter.settle(key, failed, at);
      this.addresses.settle(address, failed, at);
      if (!failed) counter.forgetFailures(key);
    };
    return { failed: () => settle(true), succeeded: () => settle(false) };
  }

  /**
   * One password check under the guard: the attempt is reserved before `check` (the key derivation) is
   * awaited and settled whichever way it ends, so at most the limit is ever checked at once.
   */
  async check(
    subject: Subject,
    address: string,
    check: () => Promise<boolean>,
  ): Promise<{ refused: Refusal } | { matches: boolean }> {
    const attempt = this.begin(subject, address);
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
    for (const c of [this.accounts, this.names, this.addresses]) c.sweep(now);
  }

  clear(): void {
    for (const c of [this.accounts, this.names, this.addresses]) c.clear();
  }
}

/** Minutes until the given time, at least 1, for the message of a lock. */
export function minutesUntil(until: number, now = Date.now()): number {
  return Math.max(1, Math.ceil((until - now) / 60_000));
}
