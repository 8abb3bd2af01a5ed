/** Rows of the store turned into the records the app reads, and the wallet's ledger operations. */
import type { Context } from '../context';
import type { DB } from '../db';
import { yuanFromFen } from '../db';
import type { UserRow } from '../support/auth';
import { formatDateTime } from '../support/dates';
import { policyStatus } from './products';

/**
 * Turns stored rows into the records the app reads, and keeps the wallet ledger and the log of
 * sent messages. Record builders convert ids to strings and work out what is not stored as such,
 * such as a policy's present status. The wallet has no balance column: bookOnce adds signed rows
 * and balanceFen sums them, so a change to the sign rule changes every balance. The sent log is
 * used in pairs, a count over the last hour before sending and an entry after it.
 */
export interface ClinicRow {
  id: number;
  clinic_name: string;
  reg_code: string;
  bc_validity: string;
  /**
   * '' means not submitted, '0' under review and '1' approved; any other value counts as refused.
   * Saving new licence pictures sets both states back to '0'.
   */
  bl_state: string;
  bc_state: string;
  bl_picture: string;
  bc_picture: string;
  /**
   * When this is not zero, the clinic lookup answers with null in place of the record.
   */
  lookup_hidden: number;
}

export function stateName(state: string): string {
  switch (state) {
    case '1':
      return '审核通过';
    case '0':
      return '审核中';
    case '':
      return '未提交';
    default:
      return '审核不通过';
  }
}

/**
 * The id must belong to an existing clinic: the cast hides that a missing row would come back as
 * undefined.
 */
export function clinicOf(db: DB, clinicId: number): ClinicRow {
  return db.prepare('SELECT * FROM clinics WHERE id = ?').get(clinicId) as ClinicRow;
}

/**
 * Folds two licence states into one: approved needs both, while a single pending one makes the
 * whole pending. A refused licence with none pending gives '', the same as nothing submitted, so
 * '1' with '2' yields ''.
 */
function certificationStatus(clinic: ClinicRow): string {
  if (clinic.bc_state === '1' && clinic.bl_state === '1') return '1';
  if (clinic.bc_state === '0' || clinic.bl_state === '0') return '0';
  return '';
}

export function userRecord(db: DB, user: UserRow, token?: string) {
  const clinic = clinicOf(db, user.clinic_id);
  // The token key is left out altogether when no token is passed, not sent as undefined.
  return {
    id: String(user.id),
    userType: user.role,
    ...(token !== undefined ? { token } : {}),
    phone: user.phone,
    name: user.name,
    userName: user.user_name,
    idCard: user.id_card,
    clinicId: String(clinic.id),
    clinicName: clinic.clinic_name,
    status: certificationStatus(clinic),
  };
}

/** Accounts as the doctor list reads them: doctors are listed with the type "normal". */
export function listedUser(user: UserRow) {
  return {
    id: String(user.id),
    name: user.name,
    idCard: user.id_card,
    userName: user.user_name,
    phone: user.phone,
    userType: user.role === 'doctor' ? 'normal' : 'admin',
  };
}

export function clinicRecord(db: DB, clinic: ClinicRow) {
  // A clinic may have several admins; the one with the lowest id stands for it, and the name is
  // empty when there is none.
  const admin = db
    .prepare("SELECT user_name FROM users WHERE clinic_id = ? AND role = 'admin' ORDER BY id LIMIT 1")
    .get(clinic.id) as { user_name: string } | undefined;
  return {
    id: String(clinic.id),
    clinicName: clinic.clinic_name,
    userName: admin?.user_name ?? '',
    regCode: clinic.reg_code,
    bcValidity: clinic.bc_validity,
    bcState: clinic.bc_state,
    blState: clinic.bl_state,
    bcStateName: stateName(clinic.bc_state),
    blStateName: stateName(clinic.bl_state),
    bcPicture: clinic.bc_picture,
    blPicture: clinic.bl_picture,
  };
}

export interface PolicyRow {
  id: number;
  policy_no: string;
  clinic_id: number;
  user_id: number;
  issuer_user_name: string;
  product_code: string;
  product_name: string;
  /**
   * The status as last written, which may lag behind the dates; pass the row to policyStatus for
   * the present one.
   */
  status_name: string;
  premium_fen: number;
  create_date: string;
  start_date: string;
  end_date: string;
  applicant_name: string;
  applicant_card: string;
}

/**
 * The status is worked out on each read, so a policy stored as 已生成 shows as 保障中 once its start has
 * passed, with no write. Each call runs its own query for the insured people.
 */
export function policyRecord(db: DB, p: PolicyRow) {
  const insured = db
    .prepare('SELECT name, sex, birthdate, id_card, phone FROM insured WHERE policy_id = ? ORDER BY id')
    .all(p.id) as {
    name: string;
    sex: string;
    birthdate: string;
    id_card: string;
    phone: string;
  }[];
  return {
    id: String(p.id),
    policyNo: p.policy_no,
    productCode: p.product_code,
    productName: p.product_name,
    statusName: policyStatus(p),
    premium: yuanFromFen(p.premium_fen),
    createDate: p.create_date,
    startDate: p.start_date,
    endDate: p.end_date,
    applicantName: p.applicant_name,
    applicantCard: p.applicant_card,
    userName: p.issuer_user_name,
    insuredList: insured.map((i) => ({
      name: i.name,
      sex: i.sex,
      birthdate: i.birthdate,
      idCard: i.id_card,
      phone: i.phone,
    })),
  };
}

/**
 * A recharge of 5000 fen, a spend of 2000 and its refund of 2000 leave 5000. A clinic with no rows
 * has 0, since COALESCE replaces the null that SUM gives.
 */
export function balanceFen(db: DB, clinicId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(delta_fen), 0) AS b FROM ledger WHERE clinic_id = ?')
    .get(clinicId) as { b: number };
  return row.b;
}

export interface LedgerEntry {
  clinicId: number;
  kind: 'recharge' | 'spend' | 'refund' | 'adjust';
  status: string;
  billTitle: string;
  /**
   * Give a spend as a positive amount, because bookOnce makes it negative. An adjust keeps its
   * sign, so a negative one lowers the balance.
   */
  amountFen: number;
  date: Date;
  receiveAndPayName?: string;
  userName?: string;
  policyId?: number;
  /**
   * Identifies the event behind the row, such as one payment order or one policy's refund. Rows
   * without it are stored with null, and nulls do not conflict with each other, so they are never
   * taken for duplicates.
   */
  orderRef?: string;
}

const CLASS_OF: Record<LedgerEntry['kind'], string> = {
  recharge: '001',
  spend: '002',
  refund: '002',
  adjust: '000',
};

/** Adds a ledger row; an `orderRef` already booked is not booked again (answers false). */
export function bookOnce(db: DB, e: LedgerEntry): boolean {
  // the ledger is kept in whole fen: a sum of its rows is exact
  if (!Number.isSafeInteger(e.amountFen)) throw new Error(`not a whole number of fen: ${e.amountFen}`);
  // The row holds both a size and a signed change: a spend of 2000 is stored as amount 2000 and
  // delta -2000. Only the delta counts towards the balance.
  const delta = e.kind === 'spend' ? -e.amountFen : e.amountFen;
  const result = db
    .prepare(
      `INSERT INTO ledger (clinic_id, kind, bill_class, status, bill_title, amount_fen, delta_fen, bill_date, receive_and_pay_name, user_name, policy_id, order_ref)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_ref) DO NOTHING`,
    )
    .run(
      e.clinicId,
      e.kind,
      CLASS_OF[e.kind],
      e.status,
      e.billTitle,
      Math.abs(e.amountFen),
      delta,
      formatDateTime(e.date),
      e.receiveAndPayName ?? '',
      e.userName ?? '',
      e.policyId ?? null,
      e.orderRef ?? null,
    );
  // A conflict on order_ref inserts nothing and reports 0 changes, which lets a repeated payment
  // notification be answered as already booked.
  return result.changes === 1;
}

/**
 * Only records the message as a row; nothing is sent from here.
 */
export function addOutbox(
  ctx: Context,
  kind: 'sms' | 'email',
  recipient: string,
  subject: string,
  body: string,
): void {
  ctx.db
    .prepare('INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(kind, recipient, subject, body, formatDateTime(new Date()));
}

export type SentKind = 'sms-policy' | 'sms-phone' | 'bill';

/** How many messages of the kind went out for the subject (a policy, a phone, a clinic) within the last hour. */
export function sentWithinHour(
  ctx: Context,
  kind: SentKind,
  subject: string | number,
  now = Date.now(),
): number {
  // The subject is compared as text, as logSent stores it, so 7 and '7' are the same. An entry
  // exactly one hour old no longer counts.
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM sent_log WHERE kind = ? AND subject = ? AND sent_at > ?')
    .get(kind, String(subject), now - 3600_000) as { n: number };
  return row.n;
}

export function logSent(ctx: Context, kind: SentKind, subject: string | number, now = Date.now()): void {
  // Clears expired entries of every kind and subject, so the table holds little more than the last
  // hour. The cutoff matches the count in sentWithinHour: what is deleted here would not have been
  // counted there, and a longer window would need both changed.
  ctx.db.prepare('DELETE FROM sent_log WHERE sent_at <= ?').run(now - 3600_000);
  ctx.db
    .prepare('INSERT INTO sent_log (kind, subject, sent_at) VALUES (?, ?, ?)')
    .run(kind, String(subject), now);
}
