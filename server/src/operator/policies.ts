/** Policies moved through time for the demo: a claim closed, a policy aged. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { POLICY_STATUS, policyStatus } from '../business/products';
import { type PolicyRow } from '../business/records';
import { addDays, formatDateTime, parseLocal } from '../support/dates';
import { bad } from './common';

/**
 * Moves a policy to a later stage without waiting for it. Closing a claim changes the policy's
 * stored status together with its claims, while ageing shifts its dates and leaves the stored
 * status alone. Both routes find the policy by number and refuse an unknown one.
 */
export function registerPolicyTools(op: FastifyInstance, ctx: Context): void {
  op.post('/policies/:policyNo/close-claim', async (req, reply) => {
    const { policyNo } = req.params as { policyNo: string };
    const p = ctx.db.prepare('SELECT id, status_name FROM policies WHERE policy_no = ?').get(policyNo) as
      { id: number; status_name: string } | undefined;
    if (!p) return bad(reply, 'unknown policy');
    if (p.status_name !== POLICY_STATUS.claiming) return bad(reply, `policy is ${p.status_name}`);
    // Policy and claim change together, so a failure cannot leave a closed policy with an open
    // claim. Claims closed earlier keep their time, because the second update touches just those
    // without one.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE policies SET status_name = ? WHERE id = ?').run(POLICY_STATUS.claimClosed, p.id);
      ctx.db
        .prepare('UPDATE claims SET closed_at = ? WHERE policy_id = ? AND closed_at IS NULL')
        .run(formatDateTime(new Date()), p.id);
    })();
    return { ok: true };
  });

  op.post('/policies/:policyNo/age', async (req, reply) => {
    const { policyNo } = req.params as { policyNo: string };
    const { days } = (req.body ?? {}) as { days?: unknown };
    // The lower bound of 1 means time can be moved in one direction here: no request can make a
    // policy younger.
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 3660)
      return bad(reply, 'days is a whole number of days, 1 to 3660');
    const p = ctx.db.prepare('SELECT * FROM policies WHERE policy_no = ?').get(policyNo) as
      PolicyRow | undefined;
    if (!p) return bad(reply, 'unknown policy');
    // Ageing by 30 adds -30 days to a date. Text that cannot be parsed is treated as the present
    // moment.
    const back = (text: string) => formatDateTime(addDays(parseLocal(text) ?? new Date(), -days));
    // All three dates move by the same number of days, so the length of cover is kept. Repeated
    // calls add up: 10 days twice makes 20.
    ctx.db
      .prepare('UPDATE policies SET create_date = ?, start_date = ?, end_date = ? WHERE id = ?')
      .run(back(p.create_date), back(p.start_date), back(p.end_date), p.id);
    // Read again so that the status in the answer is worked out from the shifted dates.
    const moved = ctx.db.prepare('SELECT * FROM policies WHERE id = ?').get(p.id) as PolicyRow;
    return {
      ok: true,
      createDate: moved.create_date,
      startDate: moved.start_date,
      endDate: moved.end_date,
      statusName: policyStatus(moved),
    };
  });
}
