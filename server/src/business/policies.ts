/** Policies: the product, issuing, the list and the detail, cancellation and claims. */
import { randomInt } from 'crypto';
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { fenFromYuan, yuanFromFen } from '../db';
import { requireCaller, type Caller } from '../support/auth';
import { fail, ok, ServiceError, type Answer } from '../support/codes';
import {
  addDays,
  ageOn,
  compactDay,
  formatDateTime,
  formatDay,
  parseLocal,
  startOfDay,
} from '../support/dates';
import { positiveInt, requireFields } from '../support/form';
import { readIdNumber } from '../support/idNumbers';
import { checkText, NAME } from '../support/text';
import {
  CLAIM_DAYS_AFTER_START,
  coverOf,
  MAX_AGE,
  planByCode,
  POLICY_STATUS,
  policyStatus,
  PRODUCT_NAME,
  productRecord,
} from './products';
import { balanceFen, bookOnce, clinicOf, policyRecord, type ClinicRow, type PolicyRow } from './records';
import type { FormRoute } from './service';
import { OPERATIONS } from '../support/operations';

/**
 * Issues, lists, cancels and takes claims on policies for callers with an account, with the wallet
 * ledger moving in step. Issuing passes a chain of refusals first, then one transaction takes the
 * premium and writes the policy, its insured person and a spend row. Later requests find the
 * policy by number through one visibility check and judge it by its status at that moment, not the
 * stored one. Cancelling and claiming then store a status that no longer follows the dates, which
 * decides what later requests may do.
 */
export function registerPolicies(route: FormRoute): void {
  route(OPERATIONS.getProduct.path, (c, req) => {
    requireCaller(c, req);
    return ok(productRecord());
  });
  route(OPERATIONS.insure.path, insure);
  route(OPERATIONS.getOrderList.path, policyList);
  route(OPERATIONS.getOrderDetail.path, (c, req, f) => {
    const caller = requireCaller(c, req);
    requireFields(f, OPERATIONS.getOrderDetail.required);
    return ok(policyRecord(c.db, visiblePolicy(c, caller, f.policyNo)));
  });
  route(OPERATIONS.cancelPolicy.path, cancelPolicy);
  route(OPERATIONS.applyClaim.path, applyClaim);
}

/**
 * A doctor sees only policies they issued, an admin all those of their own clinic. A number that
 * does not exist and one outside the caller's reach give the same 5001, so the answer does not
 * tell them apart. It throws instead of returning an answer, so callers may use the row straight
 * away.
 */
function visiblePolicy(c: Context, caller: Caller, policyNo: string): PolicyRow {
  const p = c.db.prepare('SELECT * FROM policies WHERE policy_no = ?').get(policyNo) as PolicyRow | undefined;
  const visible =
    p &&
    p.clinic_id === caller.user.clinic_id &&
    (caller.user.role === 'admin' || p.user_id === caller.user.id);
  if (!visible) throw new ServiceError(5001);
  return p;
}

/**
 * The random part is padded to six digits, so 42 becomes 000042, and a number already taken is
 * drawn again. Call it inside the transaction that inserts the policy, as insure does, so that the
 * number is still free when it is written.
 */
function newPolicyNo(c: Context, day: Date): string {
  for (;;) {
    const no = `P${compactDay(day)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!c.db.prepare('SELECT 1 FROM policies WHERE policy_no = ?').get(no)) return no;
  }
}

/** How far the issue time that the app sends may lie from the service's own clock, either way. */
export const INSURE_DATE_WINDOW_MS = 5 * 60_000;

/** Why a clinic may not issue yet: both licences must be approved. */
function certificationRefusal(clinic: ClinicRow): string | null {
  if (clinic.bc_state === '1' && clinic.bl_state === '1') return null;
  // One licence still pending is enough for this message, even when the other was refused, because
  // this test comes before the refusal at the end.
  if (clinic.bc_state === '0' || clinic.bl_state === '0') return '诊所资质审核中，审核通过后方可出单';
  if (clinic.bc_state === '' && clinic.bl_state === '') return '请先提交诊所资质，审核通过后方可出单';
  return '诊所资质审核未通过，请重新提交后再出单';
}

function insure(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const caller = requireCaller(c, req);
  requireFields(f, OPERATIONS.insure.required);
  checkText(f.name, '被保人姓名', NAME);
  // The applicant's name is optional here and checked only when given; the branch for minors below
  // makes it compulsory.
  if ((f.applicantName ?? '') !== '') checkText(f.applicantName, '投保人姓名', NAME);
  const refusal = certificationRefusal(clinicOf(c.db, caller.user.clinic_id));
  if (refusal) return fail(4003, refusal);
  const plan = planByCode(f.productId);
  if (!plan) return fail(5002, '产品不存在');
  const insureDate = parseLocal(f.insureDate);
  if (!insureDate) return fail(1003, '投保时间格式不正确');
  // the policy is dated by the phone; a date far from now would back-date or forward-date its cover
  if (Math.abs(insureDate.getTime() - Date.now()) > INSURE_DATE_WINDOW_MS)
    return fail(1001, '投保时间与系统时间不符，请校准手机时间后重试');
  const insured = readIdNumber(f.idCard);
  if (!insured) return fail(5015);
  if (!/^1\d{10}$/.test(f.phone)) return fail(5013);
  // Age is taken on the issue date sent by the phone, not on the service's clock. Someone of
  // exactly 80 is accepted and someone of 81 refused.
  const age = ageOn(insured.birth, insureDate);
  if (age > MAX_AGE) return fail(5002, `被保人年龄不能超过${MAX_AGE}周岁`);
  const applicantName = f.applicantName ?? '';
  const applicantCard = f.applicantCard ?? '';
  // Plans and ages must match both ways: a person of 17 can only have the minors' plan, and one of
  // 18 can have any plan except it. Only a minor needs an applicant, whose ID number must be
  // readable and who must be at least 18 on the same date.
  if (age < 18) {
    if (!plan.minorsOnly) return fail(5002, '未满18周岁的被保险人只可投保未成年人保障计划');
    if (applicantName.trim() === '' || applicantCard.trim() === '')
      return fail(5002, '未满18周岁的被保险人需监护人进行投保');
    const guardian = readIdNumber(applicantCard);
    if (!guardian) return fail(5015, '投保人身份证格式不正确');
    if (ageOn(guardian.birth, insureDate) < 18) return fail(5002, '投保人年龄必须大于18周岁');
  } else if (plan.minorsOnly) {
    return fail(5002, '该保障计划仅适用于未满18周岁的被保险人');
  }
  const premium = fenFromYuan(plan.basePrice);
  const clinicId = caller.user.clinic_id;
  // This one instant dates the policy number, the creation time and the ledger row, while cover
  // runs from insureDate. Around midnight the two can fall on different days: a phone at 23:58
  // with the service at 00:01 gives cover from the earlier day.
  const now = new Date();
  const policyNo = c.db.transaction(() => {
    // The balance is read in the same transaction that spends it, so two issues cannot both use
    // the same money. A balance equal to the premium passes and leaves zero. Returning null here
    // comes before any write, so there is nothing to undo.
    if (balanceFen(c.db, clinicId) < premium) return null;
    const no = newPolicyNo(c, now);
    const { start, end } = coverOf(insureDate);
    const result = c.db
      .prepare(
        `INSERT INTO policies (policy_no, clinic_id, user_id, issuer_user_name, product_code, product_name, status_name, premium_fen,
           create_date, start_date, end_date, applicant_name, applicant_card) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        no,
        clinicId,
        caller.user.id,
        caller.user.user_name,
        plan.productCode,
        PRODUCT_NAME,
        POLICY_STATUS.issued,
        premium,
        formatDateTime(now),
        formatDateTime(start),
        formatDateTime(end),
        applicantName,
        applicantCard,
      );
    // The insured person and the ledger row both refer to the policy by this id, so the policy has
    // to be inserted first.
    const policyId = Number(result.lastInsertRowid);
    c.db
      .prepare(
        'INSERT INTO insured (policy_id, name, id_card, phone, sex, birthdate) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(policyId, f.name, f.idCard, f.phone, insured.sex, formatDay(insured.birth));
    // No orderRef is given, so the row cannot conflict with an earlier one and is inserted each
    // time. If it throws, the policy and the insured person are rolled back with it.
    bookOnce(c.db, {
      clinicId,
      kind: 'spend',
      status: '出单',
      billTitle: `${PRODUCT_NAME} ${no}`,
      amountFen: premium,
      date: now,
      userName: caller.user.user_name,
      policyId,
    });
    return no;
  })();
  if (policyNo === null) return fail(4003, '钱包余额不足，请先充值');
  return ok(policyNo, '投保成功');
}

/**
 * The same visibility rule as visiblePolicy, written as SQL so the counts and the page share it.
 * The args must be bound before a query's own parameters, since their placeholders come first in
 * the text.
 */
function policyScope(caller: Caller): { where: string; args: (string | number)[] } {
  return caller.user.role === 'admin'
    ? { where: 'clinic_id = ?', args: [caller.user.clinic_id] }
    : { where: 'clinic_id = ? AND user_id = ?', args: [caller.user.clinic_id, caller.user.id] };
}

function policyList(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const caller = requireCaller(c, req);
  const pageNo = positiveInt(f.pageNo, 1, 1_000_000);
  const pageSize = positiveInt(f.pageSize, 10, 100);
  const scope = policyScope(caller);
  const count = (
    c.db.prepare(`SELECT COUNT(*) AS n FROM policies WHERE ${scope.where}`).get(...scope.args) as {
      n: number;
    }
  ).n;
  // The totals leave out cancelled policies, while count above includes them because they stay in
  // the list. The stored status is enough here, as a cancellation is written to the row and not
  // worked out from dates.
  const valid = c.db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(premium_fen), 0) AS s FROM policies WHERE ${scope.where} AND status_name <> ?`,
    )
    .get(...scope.args, POLICY_STATUS.cancelled) as { n: number; s: number };
  // With 23 policies and pages of 10 the last page is 3, so asking for page 7 gives page 3, offset
  // 20 and three rows. An empty list still has page 1, which keeps the offset from going negative.
  const lastPage = Math.max(1, Math.ceil(count / pageSize));
  // a page past the end answers with the last page, whose number differs from the one asked for
  const page = Math.min(pageNo, lastPage);
  // Policies created at the same time are ordered by id; without that tie-break a row could appear
  // on two pages or on none.
  const rows = c.db
    .prepare(
      `SELECT * FROM policies WHERE ${scope.where} ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...scope.args, pageSize, (page - 1) * pageSize) as PolicyRow[];
  return ok({
    page: { pageNo: page, pageSize, count, list: rows.map((p) => policyRecord(c.db, p)) },
    totalCount: valid.n,
    totalPremium: yuanFromFen(valid.s),
  });
}

function cancelPolicy(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const caller = requireCaller(c, req);
  requireFields(f, OPERATIONS.cancelPolicy.required);
  const p = visiblePolicy(c, caller, f.policyNo);
  // Worked out from the dates, because the stored status is not updated when cover begins or ends.
  const status = policyStatus(p);
  if (status === POLICY_STATUS.cancelled) return fail(3002, '保单已退保');
  // before or during cover only: a refund once cover has ended would return a premium already earned
  if (status === POLICY_STATUS.ended) return fail(4003, '保障期已结束的保单不能退保');
  // What is left to refuse here is a policy with a claim, open or closed.
  if (status !== POLICY_STATUS.issued && status !== POLICY_STATUS.inForce)
    return fail(4003, `${status}的保单不能退保`);
  // Status and refund go together: a failure between them would otherwise leave a policy cancelled
  // without its money returned, or the reverse.
  c.db.transaction(() => {
    c.db.prepare('UPDATE policies SET status_name = ? WHERE id = ?').run(POLICY_STATUS.cancelled, p.id);
    // The whole premium goes back, even part way through cover, to the clinic that holds the
    // policy. The orderRef built from the policy number allows one refund row per policy.
    bookOnce(c.db, {
      clinicId: p.clinic_id,
      kind: 'refund',
      status: '退保',
      billTitle: `${p.product_name} ${p.policy_no}`,
      amountFen: p.premium_fen,
      date: new Date(),
      userName: caller.user.user_name,
      policyId: p.id,
      orderRef: `refund:${p.policy_no}`,
    });
  })();
  return ok(null, '退保成功');
}

function applyClaim(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const caller = requireCaller(c, req);
  requireFields(f, OPERATIONS.applyClaim.required);
  checkText(f.accidentReason, '出险原因', { max: 20, visible: true });
  checkText(f.reportName, '报案人姓名', NAME);
  checkText(f.reportPhone, '报案人手机', { max: 20, visible: true });
  const p = visiblePolicy(c, caller, f.policyNo);
  const accident = parseLocal(f.accidentDate);
  if (!accident) return fail(1003, '出险日期格式不正确');
  const status = policyStatus(p);
  if (status === POLICY_STATUS.claiming) return fail(3002, '该保单已在理赔申请中');
  // Unlike cancellation, a claim is still accepted after cover has ended. A closed claim or a
  // cancelled policy is refused.
  const claimable: string[] = [POLICY_STATUS.issued, POLICY_STATUS.inForce, POLICY_STATUS.ended];
  if (!claimable.includes(status)) return fail(4003, `${status}的保单不能申请理赔`);
  // the days the claim form offers: from the day cover starts to 180 days after it
  const first = startOfDay(parseLocal(p.start_date) ?? new Date(NaN));
  const last = addDays(first, CLAIM_DAYS_AFTER_START);
  const day = startOfDay(accident);
  // For cover starting on 1 March the last accepted day is 28 August. The range is negated on
  // purpose: comparisons with an invalid date are false, so an unreadable start date ends in
  // refusal, whereas testing for day < first or day > last would let it through.
  if (!(day >= first && day <= last))
    return fail(1001, `出险日期须在${formatDay(first)}至${formatDay(last)}之间`);
  // an accident has happened: a day after today (in the service's zone) is refused
  const today = startOfDay(new Date());
  if (day > today) return fail(1001, `出险日期不能晚于今天（${formatDay(today)}）`);
  c.db.transaction(() => {
    c.db
      .prepare(
        'INSERT INTO claims (policy_id, accident_reason, accident_date, report_name, report_phone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(p.id, f.accidentReason, f.accidentDate, f.reportName, f.reportPhone, formatDateTime(new Date()));
    // This status no longer follows the dates, so from here on a second claim and a cancellation
    // are both refused.
    c.db.prepare('UPDATE policies SET status_name = ? WHERE id = ?').run(POLICY_STATUS.claiming, p.id);
  })();
  return ok(null, '理赔申请已提交');
}
