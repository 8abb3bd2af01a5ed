/** The clinic's wallet: home figures, the statement, offline transfers, the bill by e-mail, payment notifications. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { yuanFromFen } from '../db';
import { requireAdmin } from '../support/auth';
import { fail, ok, ServiceError, type Answer } from '../support/codes';
import {
  checkText,
  exactFen,
  isEmailAddress,
  MAX_AMOUNT_FEN,
  ORGANISATION,
  REMARK,
  SHORT,
} from '../support/text';
import { addDays, formatDateTime, parseLocal, startOfDay } from '../support/dates';
import { positiveInt, requireFields } from '../support/form';
import { handleNotification } from './notifications';
import { addOutbox, balanceFen, clinicOf, logSent, sentWithinHour } from './records';
import { BUSINESS_ROOT, type FormRoute } from './service';
import { OPERATIONS } from '../support/operations';

/**
 * The four form routes go through `route`, which reads the form and turns a thrown `ServiceError`
 * into an answer, so the handlers below can simply throw on bad input.
 */
export function registerWallet(app: FastifyInstance, ctx: Context, route: FormRoute): void {
  route(OPERATIONS.getWallet.path, walletHome);
  route(OPERATIONS.getWalletDetail.path, walletDetails);
  route(OPERATIONS.submitOfflineTran.path, offlineTransfer);
  route(OPERATIONS.exportBill.path, exportBill);

  // Payment notifications come from the pay centre as signed JSON, never from the app.
  for (const channel of ['wechat', 'alipay'] as const) {
    // Registered on `app` directly because `route` would try to read a multipart form; the channel
    // of the path decides how `handleNotification` is called, and its result is sent as it is.
    const p = channel === 'wechat' ? '/wallet/policy-wechatpay-callback' : '/wallet/policy-alipay-callback';
    app.post(BUSINESS_ROOT + p, async (req) => handleNotification(ctx, channel, req.body));
  }
}

/**
 * Sums one clinic's ledger over the half-open range [from, to), so neighbouring periods never
 * count a bill twice. `bill_date` is text and compared as such, which relies on `formatDateTime`
 * giving strings that sort by time.
 */
function sumBetween(c: Context, clinicId: number, from: Date, to: Date) {
  // Refunds are subtracted from `consumed` but counted apart: a spend of 5000 fen and a refund of
  // 2000 give issued 1, cancelled 1, consumed 3000. Recharges and adjustments add nothing. `SUM`
  // over no rows is NULL, hence the `COALESCE` to 0.
  const row = c.db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN kind = 'spend' THEN 1 ELSE 0 END), 0) AS issued,
         COALESCE(SUM(CASE WHEN kind = 'refund' THEN 1 ELSE 0 END), 0) AS cancelled,
         COALESCE(SUM(CASE WHEN kind = 'spend' THEN amount_fen WHEN kind = 'refund' THEN -amount_fen ELSE 0 END), 0) AS consumed
       FROM ledger WHERE clinic_id = ? AND bill_date >= ? AND bill_date < ?`,
    )
    .get(clinicId, formatDateTime(from), formatDateTime(to)) as {
    issued: number;
    cancelled: number;
    consumed: number;
  };
  return row;
}

/**
 * The clinic is taken from the user `requireAdmin` returns, not from a form field, so a request
 * cannot name another clinic. The z-figures cover yesterday, the m-figures this month.
 */
function walletHome(c: Context, req: FastifyRequest): Answer {
  const { user } = requireAdmin(c, req);
  const today = startOfDay(new Date());
  const yesterday = sumBetween(c, user.clinic_id, addDays(today, -1), today);
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
  // The end is tomorrow's midnight so that today's bills count. On the first of a month,
  // yesterday's figures belong to the previous month and are not part of these.
  const month = sumBetween(c, user.clinic_id, monthStart, addDays(today, 1));
  return ok({
    wallet: yuanFromFen(balanceFen(c.db, user.clinic_id)),
    zcount: yesterday.issued,
    ztcount: yesterday.cancelled,
    zsum: yuanFromFen(yesterday.consumed),
    mcount: month.issued,
    mtcount: month.cancelled,
    msum: yuanFromFen(month.consumed),
  });
}

/**
 * '001' is the recharge class, under which pending transfers are listed too; '002' is consumption.
 * `exportBill` picks its title by testing for '001' alone, so a further class needs a change
 * there.
 */
const BILL_CLASSES = ['001', '002'];
/** The title of a declared transfer that awaits the operator. */
export const PENDING_TRANSFER_TITLE = '线下转账充值（待确认）';

/** The period of `historyType` (and optional day bounds) as [from, to) local date-times. */
function period(f: Record<string, string>): { from: string; to: string } {
  const today = startOfDay(new Date());
  // Without a `historyType` the period runs from the epoch to the end of today.
  let from = new Date(0);
  let to = addDays(today, 1);
  switch (f.historyType ?? '') {
    case '':
      break;
    case 'week':
      // Seven days back plus today: on 15 March the period runs from 8 March 00:00 up to, not
      // including, 16 March 00:00.
      from = addDays(today, -7);
      break;
    case 'days':
      from = addDays(today, -30);
      break;
    case 'month':
      // The previous calendar month, not the current one. In January the month index becomes -1,
      // which `Date` turns into December of the year before.
      from = new Date(today.getFullYear(), today.getMonth() - 1, 1);
      to = new Date(today.getFullYear(), today.getMonth(), 1);
      break;
    default:
      throw new ServiceError(1001, '参数无效 historyType');
  }
  // The day bounds can only narrow the period chosen above. `endDate` includes its whole day:
  // 'week' on 15 March with `endDate` 10 March ends at 11 March 00:00. Bounds that do not overlap
  // the period leave an empty range, which yields no rows rather than an error.
  for (const [key, apply] of [
    ['beginData', (d: Date) => (from = d > from ? d : from)],
    ['endDate', (d: Date) => (to = addDays(d, 1) < to ? addDays(d, 1) : to)],
  ] as const) {
    const text = f[key] ?? '';
    if (text === '') continue;
    // Only the first ten characters are parsed, so a time of day after the date is ignored.
    const d = parseLocal(text.slice(0, 10));
    if (!d) throw new ServiceError(1003, `参数类型错误 ${key}`);
    apply(d);
  }
  return { from: formatDateTime(from), to: formatDateTime(to) };
}

/**
 * Shared by the statement and the e-mailed bill, so both apply the same filter and the same field
 * checks. `args` must stay in the order of the placeholders, and the columns named in `where` must
 * exist both in `ledger` and in `STATEMENT_ROWS`.
 */
function statementQuery(c: Context, clinicId: number, f: Record<string, string>) {
  requireFields(f, OPERATIONS.getWalletDetail.required);
  if (!BILL_CLASSES.includes(f.billClass)) throw new ServiceError(1001, '参数无效 billClass');
  const { from, to } = period(f);
  return {
    where: 'clinic_id = ? AND bill_class = ? AND bill_date >= ? AND bill_date < ?',
    args: [clinicId, f.billClass, from, to],
  };
}

/**
 * What the statement lists: the ledger, and in the recharge class every declared transfer the operator
 * has not decided on yet, from the moment it is accepted, so that a clinic sees its declaration and does
 * not declare it twice. Such a row moves no money; once approved it gives way to the credited ledger row,
 * once rejected it leaves the list.
 */
const STATEMENT_ROWS = `
  SELECT CAST(id AS TEXT) AS id, id AS seq, clinic_id, bill_class, status, bill_title, amount_fen, bill_date,
         receive_and_pay_name, user_name
    FROM ledger
  UNION ALL
  SELECT 'transfer-' || id, id, clinic_id, '001', '充值', '${PENDING_TRANSFER_TITLE}', amount_fen, created_at,
         account_name, ''
    FROM offline_transfers WHERE status = 'pending'`;

interface LedgerRow {
  /**
   * A string from `STATEMENT_ROWS`, where the 'transfer-' prefix keeps transfer 5 apart from
   * ledger row 5; a number when read straight from `ledger`.
   */
  id: number | string;
  status: string;
  bill_title: string;
  amount_fen: number;
  bill_date: string;
  receive_and_pay_name: string;
  user_name: string;
}

const statementRow = (r: LedgerRow) => ({
  id: String(r.id),
  status: r.status,
  billTitle: r.bill_title,
  billAmount: yuanFromFen(r.amount_fen),
  billDate: r.bill_date,
  receiveAndPayName: r.receive_and_pay_name,
  userName: r.user_name,
});

function walletDetails(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const { user } = requireAdmin(c, req);
  const q = statementQuery(c, user.clinic_id, f);
  const pageNo = positiveInt(f.pageNo, 1, 1_000_000);
  const pageSize = positiveInt(f.pageSize, 10, 100);
  // Counts the matches of all pages with the same filter as the page query, pending transfers
  // included.
  const count = (
    c.db.prepare(`SELECT COUNT(*) AS n FROM (${STATEMENT_ROWS}) WHERE ${q.where}`).get(...q.args) as {
      n: number;
    }
  ).n;
  // `seq` is the numeric id and orders rows of the same date, since the text id would put '10'
  // before '9'. Page 3 at size 10 skips 20 rows; a page past the end gives an empty list with the
  // full `count`.
  const rows = c.db
    .prepare(
      `SELECT * FROM (${STATEMENT_ROWS}) WHERE ${q.where} ORDER BY bill_date DESC, seq DESC LIMIT ? OFFSET ?`,
    )
    .all(...q.args, pageSize, (pageNo - 1) * pageSize) as LedgerRow[];
  return ok({ pageNo, pageSize, count, list: rows.map(statementRow) });
}

/**
 * Text that `exactFen` cannot turn into fen fails with 1003; a readable amount of zero, below zero
 * or above the maximum fails with 1001.
 */
function amountFenOf(text: string): number {
  const value = exactFen(text);
  if (value === null) throw new ServiceError(1003, '参数类型错误 金额');
  if (value <= 0 || value > MAX_AMOUNT_FEN)
    throw new ServiceError(1001, `参数无效 金额须在0.01至${MAX_AMOUNT_FEN / 100}元之间`);
  return value;
}

/**
 * Records a declaration without touching the ledger. Everything is checked before the insert, so a
 * refused request leaves no row.
 */
function offlineTransfer(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const { user } = requireAdmin(c, req);
  requireFields(f, OPERATIONS.submitOfflineTran.required);
  const amount = amountFenOf(f.transferAmount);
  checkText(f.accountName, '户名', ORGANISATION);
  checkText(f.accountNumber, '账号', SHORT);
  checkText(f.bankName, '银行', ORGANISATION);
  checkText(f.openingBank, '开户支行', ORGANISATION);
  checkText(f.remarks, '备注', REMARK);
  // a declaration is open until the operator has approved or rejected it; only so many at a time
  const limit = c.settings.sendLimits.openTransfersPerClinic;
  // The count and the insert below run synchronously with no `await` between them, so another
  // request in this process cannot slip in and exceed the limit.
  const open = c.db
    .prepare("SELECT COUNT(*) AS n FROM offline_transfers WHERE clinic_id = ? AND status = 'pending'")
    .get(user.clinic_id) as { n: number };
  if (open.n >= limit) return fail(4003, `已有${open.n}笔线下转账待审核，审核完成后方可再次提交`);
  // `status` is not named and takes the schema's default 'pending', which makes the row show up in
  // the statement and count towards the limit at once.
  const result = c.db
    .prepare(
      `INSERT INTO offline_transfers (clinic_id, user_id, account_name, account_number, bank_name, opening_bank, amount_fen, remarks, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.clinic_id,
      user.id,
      f.accountName,
      f.accountNumber,
      f.bankName,
      f.openingBank,
      amount,
      f.remarks ?? '',
      formatDateTime(new Date()),
    );
  // This is the bare row id; the statement lists the same transfer as 'transfer-' plus that id.
  return ok({ id: String(result.lastInsertRowid) }, '提交成功，请等待审核');
}

function exportBill(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const { user } = requireAdmin(c, req);
  requireFields(f, OPERATIONS.exportBill.required);
  // the address goes into a message header: only a plain address, nothing that could add a line
  if (!isEmailAddress(f.email)) return fail(1001, '参数无效 邮箱地址格式不正确');
  // Throws on a bad class or period before anything is logged, so such a request does not use up
  // the hourly allowance.
  const q = statementQuery(c, user.clinic_id, f);
  const limit = c.settings.sendLimits.billsPerClinicPerHour;
  if (sentWithinHour(c, 'bill', user.clinic_id) >= limit)
    return fail(4002, `每小时最多发送${limit}次账单，请稍后再试`);
  // Logged before the bill is built, so an attempt that fails further down still counts towards
  // the hour.
  logSent(c, 'bill', user.clinic_id);
  // Reads `ledger` alone and without paging: the bill holds all booked rows of the period, but no
  // pending transfers.
  const rows = c.db
    .prepare(`SELECT * FROM ledger WHERE ${q.where} ORDER BY bill_date DESC, id DESC`)
    .all(...q.args) as LedgerRow[];
  const clinic = clinicOf(c.db, user.clinic_id);
  const title = f.billClass === '001' ? '充值明细' : '消费明细';
  // Amounts are written in yuan with two decimals, 1250 fen as 12.50. The last column falls back
  // to the user name when the counterparty is empty.
  const lines = rows.map((r) =>
    [
      r.bill_date,
      r.status,
      r.bill_title,
      yuanFromFen(r.amount_fen).toFixed(2),
      r.receive_and_pay_name || r.user_name,
    ].join(','),
  );
  // With no rows in the period the mail still goes out, holding just this heading line, and the
  // answer reports 0 rows.
  const body = ['日期,状态,摘要,金额(元),对方/出单人', ...lines].join('\n');
  addOutbox(c, 'email', f.email, `${clinic.clinic_name} ${title}`, body);
  return ok({ rows: rows.length }, '账单已发送');
}
