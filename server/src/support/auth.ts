/**
 * Passwords (scrypt with a per-password salt, derived on the thread pool, never on the event loop)
 * and login tokens (random, stored only as a digest).
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'crypto';
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context';
import type { DB } from '../db';
import { ServiceError } from './codes';
import { normalAccountName } from './text';

const KEY_LENGTH = 32;

/** The key derivation, as one object so that a test can watch which passwords take the path. */
export const keyDerivation = {
  derive(password: string, salt: Buffer): Promise<Buffer> {
    return new Promise((resolve, reject) =>
      scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
    );
  },
};

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await keyDerivation.derive(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  const wellFormed = scheme === 'scrypt' && !!saltHex && !!keyHex;
  // a malformed record still costs one derivation, like any other refusal
  const key = await keyDerivation.derive(password, Buffer.from(wellFormed ? saltHex : '00', 'hex'));
  if (!wellFormed) return false;
  const want = Buffer.from(keyHex, 'hex');
  return key.length === want.length && timingSafeEqual(key, want);
}

let dummy: Promise<string> | null = null;

/**
 * The record checked for an account that does not exist: its password is random and never known,
 * and checking it costs what checking a real one costs, so the answer does not tell which accounts exist.
 */
export function dummyPasswordHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(24).toString('hex'));
  return dummy;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * A new login token for the user, written only while the password record checked (`checkedHash`) is
 * still the account's: the check and the write are one statement, so a login whose password was
 * replaced (or whose account was removed or disabled) while it was being checked gets no token, and
 * a password change, which ends the other tokens in the same step as it replaces the record, leaves
 * none issued on the old password. Null when the record has changed.
 */
export function issueToken(ctx: Context, userId: number, checkedHash: string): string | null {
  const token = randomBytes(24).toString('hex');
  const expires = Date.now() + ctx.settings.tokenTtlHours * 3600_000;
  const written = ctx.db
    .prepare(
      'INSERT INTO tokens (token_hash, user_id, expires_at) SELECT ?, id, ? FROM users WHERE id = ? AND password_hash = ? AND disabled = 0',
    )
    .run(digest(token), expires, userId, checkedHash);
  return written.changes === 1 ? token : null;
}

/**
 * Replaces the password record checked (`checkedHash`) by `newHash` and ends every token of the user
 * but the changer's, in one step; refused (false) when the record is no longer the one checked (another
 * change came first) or the changer's token has ended meanwhile.
 */
export function replacePassword(ctx: Context, caller: Caller, checkedHash: string, newHash: string): boolean {
  return ctx.db.transaction(() => {
    const changed = ctx.db
      .prepare(
        'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ? AND EXISTS (SELECT 1 FROM tokens WHERE token_hash = ? AND user_id = users.id)',
      )
      .run(newHash, caller.user.id, checkedHash, digest(caller.token));
    if (changed.changes !== 1) return false;
    endOtherTokens(ctx, caller.user.id, caller.token);
    return true;
  })();
}

/** Removes the expired tokens; answers how many. */
export function sweepTokens(ctx: Context, now = Date.now()): number {
  return ctx.db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now).changes;
}

/** Ends every token of the user but the one given. */
export function endOtherTokens(ctx: Context, userId: number, keep: string): void {
  ctx.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, digest(keep));
}

export function endAllTokens(ctx: Context, userId: number): void {
  ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

export interface UserRow {
  id: number;
  user_name: string;
  phone: string;
  name: string;
  id_card: string;
  role: 'admin' | 'doctor';
  clinic_id: number;
  password_hash: string;
  disabled: number;
}

/**
 * The account a typed name names: its user name or, failing that, its mobile number, compared in the
 * normal form names are stored in ("１３８…" in full-width digits is the mobile number).
 */
export function findAccount(db: DB, name: string): UserRow | undefined {
  const normal = normalAccountName(name);
  return db
    .prepare(
      "SELECT * FROM users WHERE user_name = ? OR (phone <> '' AND phone = ?) ORDER BY (user_name = ?) DESC LIMIT 1",
    )
    .get(normal, normal, normal) as UserRow | undefined;
}

/** Whether any of the names, in normal form, is already an account's user name or mobile number. */
export function nameTaken(db: DB, ...names: string[]): boolean {
  const normal = names.map(normalAccountName);
  if (normal.length === 0) return false;
  const list = normal.map(() => '?').join(', ');
  return (
    db
      .prepare(`SELECT 1 FROM users WHERE user_name IN (${list}) OR (phone <> '' AND phone IN (${list}))`)
      .get(...normal, ...normal) !== undefined
  );
}

export interface Caller {
  user: UserRow;
  token: string;
}

export function tokenOf(req: FastifyRequest): string {
  const header = req.headers.token;
  const value = Array.isArray(header) ? header[0] : header;
  return (value ?? '').trim();
}

/** The user that the request's `token` header names: missing → 2000, unknown or expired → 2001. */
export function requireCaller(ctx: Context, req: FastifyRequest): Caller {
  const token = tokenOf(req);
  if (token === '') throw new ServiceError(2000);
  const row = ctx.db
    .prepare('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?')
    .get(digest(token)) as { user_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at < Date.now()) throw new ServiceError(2001);
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  if (!user) throw new ServiceError(2004);
  if (user.disabled) throw new ServiceError(2003);
  return { user, token };
}

export function requireAdmin(ctx: Context, req: FastifyRequest): Caller {
  const caller = requireCaller(ctx, req);
  if (caller.user.role !== 'admin') throw new ServiceError(7001);
  return caller;
}
