/** The wallet as the operator sees it: bank transfers decided, the balance set and read, the pay centre's orders and their notification sent again. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { yuanFromFen } from '../db';
import { balanceFen, bookOnce } from '../business/records';
import { exactFen, MAX_AMOUNT_FEN } from '../support/text';
import { findOrder, notifyBusiness } from '../payCentre/routes';
import { formatDateTime } from '../support/dates';
import { bad, clinicIdOf } from './common';

/**
 * Gives the operator control over money in the demo. Amounts are stored and computed in whole fen
 * and turned into yuan for the balance and transfer answers. Approved transfers and balance
 * settings both reach the wallet as bookings through bookOnce, so the balance is not overwritten
 * directly. The order routes list the pay centre's records and send a paid order's notification
 * again.
 */
export function registerWalletTools(op: FastifyInstance, ctx: Context): void {
  op.get('/offline-transfers', async () => ({
    ok: true,
    transfers: (
      ctx.db.prepare('SELECT * FROM offline_transfers ORDER BY id').all() as { amount_fen: number }[]
    ).map((t) => ({ ...t, amount: yuanFromFen(t.amount_fen) })),
  }));

  op.post('/offline-transfers/:id/:decision', async (req, reply) => {
    const { id, decision } = req.params as { id: string; decision: string };
    if (decision !== 'approve' && decision !== 'reject') return bad(reply, 'decision is approve or reject');
    const t = ctx.db.prepare('SELECT * FROM offline_transfers WHERE id = ?').get(Number(id)) as
      { id: number; clinic_id: number; amount_fen: number; status: string; account_name: string } | undefined;
    if (!t) return bad(reply, 'unknown transfer');
    // A transfer is decided once: after either decision its status is no longer pending. No await
    // follows this check before the update, so two requests in this process cannot both pass it
    // for the same transfer.
    if (t.status !== 'pending') return bad(reply, `transfer already ${t.status}`);
    // The decision and its booking stand or fall together; without the transaction a failed
    // booking would leave an approved transfer that was not credited.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE offline_transfers SET status = ?, decided_at = ? WHERE id = ?')
        .run(decision === 'approve' ? 'approved' : 'rejected', formatDateTime(new Date()), t.id);
      if (decision === 'approve') {
        // A rejection books nothing. The reference ties the booking to its transfer, so transfer 7
        // is booked under transfer:7.
        bookOnce(ctx.db, {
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

  op.post('/wallet/balance', async (req, reply) => {
    const { userName, balance } = (req.body ?? {}) as { userName?: unknown; balance?: unknown };
    const clinicId = clinicIdOf(ctx, userName);
    if (clinicId === null) return bad(reply, 'unknown account');
    // read exactly in fen, within what one order or transfer may carry: never a floating-point row
    const wanted = typeof balance === 'number' || typeof balance === 'string' ? exactFen(balance) : null;
    // Compared with null and not tested for truth, because 0 is a valid balance to set.
    if (wanted === null || wanted > MAX_AMOUNT_FEN)
      return bad(
        reply,
        `balance is an amount of yuan from 0 to ${MAX_AMOUNT_FEN / 100}, with at most two decimals`,
      );
    // read and booked in one step, so that two settings at once leave the one booked last
    ctx.db.transaction(() => {
      // The request names the target, not the change. With 5000 fen in the wallet and 8000 wanted,
      // 3000 is booked; with 3000 wanted, -2000 is. An equal balance adds no booking.
      const delta = wanted - balanceFen(ctx.db, clinicId);
      if (delta !== 0)
        bookOnce(ctx.db, {
          clinicId,
          kind: 'adjust',
          status: '调整',
          billTitle: '余额调整',
          amountFen: delta,
          date: new Date(),
        });
    })();
    return { ok: true, balance: yuanFromFen(balanceFen(ctx.db, clinicId)) };
  });

  op.get('/wallet/balance', async (req, reply) => {
    const { account, userName } = req.query as { account?: string; userName?: string };
    // The account parameter wins when both are given; userName is used when account is absent, not
    // when it is empty.
    const clinicId = clinicIdOf(ctx, account ?? userName);
    if (clinicId === null) return bad(reply, 'unknown account');
    return { ok: true, balance: yuanFromFen(balanceFen(ctx.db, clinicId)) };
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
    // Looking up by number alone yields the newest order when several partners or channels share
    // that number.
    const order = findOrder(ctx, { orderNum: (req.params as { orderNum: string }).orderNum });
    if (!order) return bad(reply, 'unknown order');
    // An unpaid order has no trade number or payment time yet, and the notification carries both.
    if (order.status !== 'paid') return bad(reply, 'order is not paid');
    // The answer is the business service's own reply, or null if that is not JSON. The ok flag
    // therefore says that the notification was sent and answered, not that it was accepted.
    return { ok: true, answer: await notifyBusiness(ctx, order) };
  });
}
