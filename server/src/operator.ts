/**
 * Operator endpoints for the demo and the tests. Registered only when the settings enable them, and
 * answering only requests from this machine (the socket's address, whatever the server listens on)
 * that no web page can send: each carries the header `x-operator: 1` (which a page cannot add without
 * a preflight, and none is answered), names this machine or `PUBLIC_URL` as its `Host` (so that a
 * name rebound to 127.0.0.1 does not reach it), carries no `Origin` (the web build never calls it),
 * and sends a body only as `application/json`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context, Fault, HotUpdateAnnouncement } from './context';
import { yuan } from './db';
import { POLICY_STATUS, policyStatus } from './business/products';
import { balanceFen, book, listedUser, type PolicyRow } from './business/records';
import { findAccount, hashPassword, nameTaken, type UserRow } from './support/auth';
import { readIdNumber } from './support/idNumbers';
import { drawsNothing, exactFen, MAX_AMOUNT_FEN, normalAccountName } from './support/text';
import { findOrder, notifyBusiness } from './payCentre/routes';
import { seed } from './seed';
import { addDays, formatDateTime, parseLocal } from './support/dates';

export const OPERATOR_ROOT = '/__operator';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (LOOPBACK.has(address) || /^(::ffff:)?127\./.test(address));
}

function clinicIdOf(ctx: Context, userName: unknown): number | null {
  if (typeof userName !== 'string') return null;
  return findAccount(ctx.db, userName)?.clinic_id ?? null;
}

const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ ok: false, error });

/** Host names of this machine, with any port. */
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** Why the door refuses a request that reached it over loopback, or null when it may pass. */
export function doorRefusal(
  headers: FastifyRequest['headers'],
  publicUrl: string,
): { status: number; error: string } | null {
  if (headers['x-operator'] !== '1')
    return { status: 403, error: 'operator calls carry the header x-operator: 1' };
  if (headers.origin !== undefined)
    return { status: 403, error: 'operator endpoints answer no web page (Origin)' };
  const host = (headers.host ?? '').toLowerCase();
  const published = publicUrl ? new URL(publicUrl).host.toLowerCase() : null;
  if (!LOCAL_HOST.test(host) && host !== published)
    return { status: 403, error: 'operator endpoints answer this machine under its own name only (Host)' };
  const hasBody = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
  const type = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (hasBody && type !== 'application/json')
    return { status: 415, error: 'operator bodies are application/json' };
  return null;
}

export function registerOperator(app: FastifyInstance, ctx: Context): void {
  if (!ctx.settings.operatorEnabled) return;
  app.register(
    async (op) => {
      op.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
        if (!isLoopback(req.socket.remoteAddress))
          return reply.code(403).send({ ok: false, error: 'operator endpoints answer this machine only' });
        const refusal = doorRefusal(req.headers, ctx.settings.publicUrl);
        if (refusal) return reply.code(refusal.status).send({ ok: false, error: refusal.error });
      });

      op.post('/reset', async () => {
        await seed(ctx);
        return { ok: true };
      });

      op.get('/accounts', async () => ({
        ok: true,
        accounts: ctx.settings.accounts.map(({ userName, mobile, userType, clinic, disabled }) => ({
          userName,
          mobile,
          userType,
          clinic,
          disabled: !!disabled,
        })),
      }));

      op.post('/clinics/certification', async (req, reply) => {
        const {
          userName,
          decision,
          licence = 'both',
        } = (req.body ?? {}) as { userName?: string; decision?: string; licence?: string };
        const clinicId = clinicIdOf(ctx, userName);
        if (clinicId === null) return bad(reply, 'unknown account');
        if (decision !== 'approve' && decision !== 'reject')
          return bad(reply, 'decision is approve or reject');
        const state = decision === 'approve' ? '1' : '2';
        if (licence === 'both' || licence === 'bc')
          ctx.db.prepare('UPDATE clinics SET bc_state = ? WHERE id = ?').run(state, clinicId);
        if (licence === 'both' || licence === 'bl')
          ctx.db.prepare('UPDATE clinics SET bl_state = ? WHERE id = ?').run(state, clinicId);
        return { ok: true };
      });

      op.get('/offline-transfers', async () => ({
        ok: true,
        transfers: (
          ctx.db.prepare('SELECT * FROM offline_transfers ORDER BY id').all() as { amount_fen: number }[]
        ).map((t) => ({ ...t, amount: yuan(t.amount_fen) })),
      }));

      op.post('/offline-transfers/:id/:decision', async (req, reply) => {
        const { id, decision } = req.params as { id: string; decision: string };
        if (decision !== 'approve' && decision !== 'reject')
          return bad(reply, 'decision is approve or reject');
        const t = ctx.db.prepare('SELECT * FROM offline_transfers WHERE id = ?').get(Number(id)) as
          | { id: number; clinic_id: number; amount_fen: number; status: string; account_name: string }
          | undefined;
        if (!t) return bad(reply, 'unknown transfer');
        if (t.status !== 'pending') return bad(reply, `transfer already ${t.status}`);
        ctx.db.transaction(() => {
          ctx.db
            .prepare('UPDATE offline_transfers SET status = ?, decided_at = ? WHERE id = ?')
            .run(decision === 'approve' ? 'approved' : 'rejected', formatDateTime(new Date()), t.id);
          if (decision === 'approve') {
            book(ctx.db, {
              clinicId: t.clinic_id,
              kind: 'recharge',
              status: '充值',
              billTitle: '线下转账充值',
              amountFen: t.amount_fen,
              date: new Date(),
              receiveAndPayName: t.account_name,
              orderRef: `transfer:${t.id}`,
            });
          }
        })();
        return { ok: true };
      });

      op.post('/policies/:policyNo/close-claim', async (req, reply) => {
        const { policyNo } = req.params as { policyNo: string };
        const p = ctx.db.prepare('SELECT id, status_name FROM policies WHERE policy_no = ?').get(policyNo) as
          { id: number; status_name: string } | undefined;
        if (!p) return bad(reply, 'unknown policy');
        if (p.status_name !== POLICY_STATUS.claiming) return bad(reply, `policy is ${p.status_name}`);
        ctx.db.transaction(() => {
          ctx.db
            .prepare('UPDATE policies SET status_name = ? WHERE id = ?')
            .run(POLICY_STATUS.claimClosed, p.id);
          ctx.db
            .prepare('UPDATE claims SET closed_at = ? WHERE policy_id = ? AND closed_at IS NULL')
            .run(formatDateTime(new Date()), p.id);
        })();
        return { ok: true };
      });

      op.post('/policies/:policyNo/age', async (req, reply) => {
        const { policyNo } = req.params as { policyNo: string };
        const { days } = (req.body ?? {}) as { days?: unknown };
        if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 3660)
          return bad(reply, 'days is a whole number of days, 1 to 3660');
        const p = ctx.db.prepare('SELECT * FROM policies WHERE policy_no = ?').get(policyNo) as
          PolicyRow | undefined;
        if (!p) return bad(reply, 'unknown policy');
        const back = (text: string) => formatDateTime(addDays(parseLocal(text) ?? new Date(), -days));
        ctx.db
          .prepare('UPDATE policies SET create_date = ?, start_date = ?, end_date = ? WHERE id = ?')
          .run(back(p.create_date), back(p.start_date), back(p.end_date), p.id);
        const moved = ctx.db.prepare('SELECT * FROM policies WHERE id = ?').get(p.id) as PolicyRow;
        return {
          ok: true,
          createDate: moved.create_date,
          startDate: moved.start_date,
          endDate: moved.end_date,
          statusName: policyStatus(moved),
        };
      });

      op.post('/wallet/balance', async (req, reply) => {
        const { userName, balance } = (req.body ?? {}) as { userName?: unknown; balance?: unknown };
        const clinicId = clinicIdOf(ctx, userName);
        if (clinicId === null) return bad(reply, 'unknown account');
        // read exactly in fen, within what one order or transfer may carry: never a floating-point row
        const wanted = typeof balance === 'number' || typeof balance === 'string' ? exactFen(balance) : null;
        if (wanted === null || wanted > MAX_AMOUNT_FEN)
          return bad(
            reply,
            `balance is an amount of yuan from 0 to ${MAX_AMOUNT_FEN / 100}, with at most two decimals`,
          );
        // read and booked in one step, so that two settings at once leave the one booked last
        ctx.db.transaction(() => {
          const delta = wanted - balanceFen(ctx.db, clinicId);
          if (delta !== 0)
            book(ctx.db, {
              clinicId,
              kind: 'adjust',
              status: '调整',
              billTitle: '余额调整',
              amountFen: delta,
              date: new Date(),
            });
        })();
        return { ok: true, balance: yuan(balanceFen(ctx.db, clinicId)) };
      });

      op.get('/wallet/balance', async (req, reply) => {
        const { account, userName } = req.query as { account?: string; userName?: string };
        const clinicId = clinicIdOf(ctx, account ?? userName);
        if (clinicId === null) return bad(reply, 'unknown account');
        return { ok: true, balance: yuan(balanceFen(ctx.db, clinicId)) };
      });

      op.post('/doctors', async (req, reply) => {
        const { admin, name, idCard, phone = '' } = (req.body ?? {}) as Record<string, unknown>;
        const given = (req.body as Record<string, unknown> | undefined)?.userName;
        // stored and compared in the form the login compares in
        const userName = typeof given === 'string' ? normalAccountName(given) : given;
        if (!ctx.settings.app.DOCTOR_INITIAL_PASSWORD)
          return bad(reply, 'no DOCTOR_INITIAL_PASSWORD is configured');
        const owner = typeof admin === 'string' ? findAccount(ctx.db, admin) : undefined;
        if (owner?.role !== 'admin') return bad(reply, "admin is a clinic administrator's account");
        if (typeof userName !== 'string' || !/^[\w.@-]{1,40}$/.test(userName))
          return bad(reply, 'userName: 1 to 40 letters, digits or ._@-');
        if (typeof name !== 'string' || drawsNothing(name) || name.length > 40)
          return bad(reply, 'name: 1 to 40 characters, not only blanks, marks or invisible ones');
        if (typeof idCard !== 'string' || !readIdNumber(idCard))
          return bad(reply, 'idCard is a valid identity number');
        if (typeof phone !== 'string' || (phone !== '' && !/^1\d{10}$/.test(phone)))
          return bad(reply, 'phone is empty or 11 digits starting with 1');
        // login finds an account by user name or mobile number: neither may name another account
        const names = phone ? [userName, phone] : [userName];
        if (nameTaken(ctx.db, ...names))
          return reply.code(409).send({ ok: false, error: 'user name or phone already taken' });
        const passwordHash = await hashPassword(ctx.settings.app.DOCTOR_INITIAL_PASSWORD);
        // another request may have taken a name while the password was being hashed
        if (nameTaken(ctx.db, ...names))
          return reply.code(409).send({ ok: false, error: 'user name or phone already taken' });
        const id = ctx.db
          .prepare(
            "INSERT INTO users (user_name, phone, name, id_card, role, clinic_id, password_hash, created_at) VALUES (?, ?, ?, ?, 'doctor', ?, ?, ?)",
          )
          .run(
            userName,
            phone,
            name,
            idCard,
            owner.clinic_id,
            passwordHash,
            formatDateTime(new Date()),
          ).lastInsertRowid;
        return {
          ok: true,
          doctor: listedUser(ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow),
        };
      });

      op.put('/config', async (req, reply) => {
        const entries = (req.body ?? {}) as Record<string, unknown>;
        if (typeof entries !== 'object' || Array.isArray(entries))
          return bad(reply, 'body is an object of key → value (null removes)');
        const next = (
          ctx.db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM app_config').get() as { p: number }
        ).p;
        ctx.db.transaction(() => {
          Object.entries(entries).forEach(([key, value], i) => {
            if (value === null) ctx.db.prepare('DELETE FROM app_config WHERE key = ?').run(key);
            else
              ctx.db
                .prepare(
                  'INSERT INTO app_config (key, value, position) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
                )
                .run(key, String(value), next + i);
          });
        })();
        return {
          ok: true,
          config: ctx.db.prepare('SELECT key, value FROM app_config ORDER BY position').all(),
        };
      });

      op.post('/hot-update', async (req, reply) => {
        const a = (req.body ?? {}) as HotUpdateAnnouncement;
        if (
          !a.expired &&
          (!a.update || typeof a.update.hash !== 'string' || typeof a.update.name !== 'string')
        ) {
          return bad(
            reply,
            'announce { update: { name, description, metaInfo?, hash } } or { expired: true, downloadUrl? }',
          );
        }
        ctx.hotUpdate = a;
        return { ok: true };
      });
      op.delete('/hot-update', async () => {
        ctx.hotUpdate = null;
        return { ok: true };
      });

      op.get('/outbox', async (req) => {
        const { kind } = req.query as { kind?: string };
        const rows = kind
          ? ctx.db.prepare('SELECT * FROM outbox WHERE kind = ? ORDER BY id').all(kind)
          : ctx.db.prepare('SELECT * FROM outbox ORDER BY id').all();
        return { ok: true, messages: rows };
      });
      op.delete('/outbox', async () => {
        ctx.db.prepare('DELETE FROM outbox').run();
        return { ok: true };
      });

      op.post('/faults', async (req, reply) => {
        const { path, ...fault } = (req.body ?? {}) as Fault & { path?: string };
        if (typeof path !== 'string' || !path.startsWith('/'))
          return bad(reply, 'path is the request path, e.g. /RIDEZ/api/user/login');
        if (
          fault.answer !== undefined &&
          (typeof fault.answer !== 'object' || fault.answer === null || !Number.isInteger(fault.answer.code))
        ) {
          return bad(reply, 'answer is { code, message?, data? } with a whole-number code');
        }
        ctx.faults.set(path, fault);
        return { ok: true };
      });
      op.delete('/faults', async () => {
        ctx.faults.clear();
        return { ok: true };
      });

      op.get('/orders', async () => ({
        ok: true,
        orders: ctx.db
          .prepare(
            'SELECT id, partner_id, channel, order_num, price_fen, attach, status, created_at, paid_at FROM pay_orders ORDER BY id',
          )
          .all(),
      }));
      op.post('/orders/:orderNum/notify', async (req, reply) => {
        const order = findOrder(ctx, { orderNum: (req.params as { orderNum: string }).orderNum });
        if (!order) return bad(reply, 'unknown order');
        if (order.status !== 'paid') return bad(reply, 'order is not paid');
        return { ok: true, answer: await notifyBusiness(ctx, order) };
      });
    },
    { prefix: OPERATOR_ROOT },
  );
}
