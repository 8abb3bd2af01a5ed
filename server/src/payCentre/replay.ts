/**
 * A signed request is good once, and only near the time it names: its `timestamp` (milliseconds of
 * the epoch, part of the signed text) must lie within the window around the pay centre's clock, and
 * its signature must not have been seen within that window. The signatures seen are kept in the store,
 * so that a restart does not open the window again; each is kept only until its timestamp leaves the
 * window, after which the request is refused for its age anyway.
 */
import type { DB } from '../db';

export const SIGNED_WINDOW_MS = 5 * 60_000;

export type Freshness = { ok: true } | { ok: false; code: 1001 | 1004 | 3002; message: string };

export class ReplayGuard {
  private lastSweep = 0;

  constructor(
    private readonly db: DB,
    private readonly windowMs = SIGNED_WINDOW_MS,
  ) {}

  /** Checks the request and, when it is fresh, remembers its signature. */
  admit(partnerId: string, sign: string, timestamp: unknown, now = Date.now()): Freshness {
    if (timestamp === undefined) return { ok: false, code: 1004, message: '参数缺失 timestamp' };
    const t =
      typeof timestamp === 'number'
        ? timestamp
        : /^\d{1,16}$/.test(String(timestamp))
          ? Number(timestamp)
          : NaN;
    if (!Number.isSafeInteger(t) || Math.abs(t - now) > this.windowMs) {
      return {
        ok: false,
        code: 1001,
        message: '参数无效 timestamp 请求时间与系统时间不符，请校准手机时间后重试',
      };
    }
    this.forgetOld(now);
    const key = `${partnerId}\n${sign}`;
    const added = this.db
      .prepare('INSERT INTO seen_signatures (key, until) VALUES (?, ?) ON CONFLICT (key) DO NOTHING')
      .run(key, t + this.windowMs);
    if (added.changes === 0) return { ok: false, code: 3002, message: '重复操作 该请求已处理' };
    return { ok: true };
  }

  private forgetOld(now: number): void {
    if (now - this.lastSweep < 10_000) return;
    this.lastSweep = now;
    this.db.prepare('DELETE FROM seen_signatures WHERE until < ?').run(now);
  }
}
