/** The business service under /RIDEZ/api: multipart forms in, {code, data, message} out. */
import { randomBytes, randomInt } from 'crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as fs from 'fs';
import * as path from 'path';
import type { Context } from '../context';
import { fen, yuan } from '../db';
import {
  checkPassword,
  endAllTokens,
  endOtherTokens,
  hashPassword,
  issueToken,
  requireAdmin,
  requireCaller,
  type Caller,
  type UserRow,
} from '../support/auth';
import { fail, ok, ServiceError, type Answer } from '../support/codes';
import { addDays, ageOn, compactDay, formatDateTime, formatDay, parseLocal, startOfDay } from '../support/dates';
import { positiveInt, readBusinessForm, readMultipart, requireFields } from '../support/form';
import { readIdNumber } from '../support/idNumbers';
import { sniffImage } from '../support/images';
import { COVER_DAYS, MAX_AGE, planByCode, POLICY_STATUS, PRODUCT_NAME, productRecord } from './products';
import {
  addOutbox,
  balanceFen,
  book,
  clinicOf,
  clinicRecord,
  listedUser,
  policyRecord,
  userRecord,
  type PolicyRow,
} from './records';
import { handleNotification } from './notifications';

export const BUSINESS_ROOT = '/RIDEZ/api';
export const UPLOADS_PATH = '/RIDEZ/userfiles/uploads';

type Handler = (ctx: Context, req: FastifyRequest, fields: Record<string, string>) => Answer | Promise<Answer>;

export function answerOf(err: unknown): Answer | null {
  return err instanceof ServiceError ? fail(err.code, err.message) : null;
}

export function registerBusiness(app: FastifyInstance, ctx: Context): void {
  const route = (p: string, handler: Handler) =>
    app.post(BUSINESS_ROOT + p, async (req, reply) => {
      try {
        const fields = await readBusinessForm(req);
        return await handler(ctx, req, fields);
      } catch (err) {
        const answer = answerOf(err);
        if (answer) return answer;
        req.log.error(err);
        return reply.code(500).send(fail(4001));
      }
    });

  route('/user/login', login);
  route('/user/getUserByUserId', (c, req) => {
    const caller = requireCaller(c, req);
    return ok(userRecord(c.db, caller.user, caller.token));
  });
  route('/user/changePassword', changePassword);
  route('/user/getUserList', (c, req) => {
    const { user } = requireAdmin(c, req);
    const rows = c.db.prepare('SELECT * FROM users WHERE clinic_id = ? ORDER BY id').all(user.clinic_id) as UserRow[];
    return ok(rows.map(listedUser));
  });
  route('/user/saveUserInfo', addDoctor);
  route('/user/delUserInfo', removeDoctor);
  route('/clinic/getClinicInfo', (c, req) => {
    const { user } = requireCaller(c, req);
    const clinic = clinicOf(c.db, user.clinic_id);
    if (clinic.lookup_hidden) return ok(null);
    const record = clinicRecord(c.db, clinic);
    const absolute = (address: string) => (address.startsWith('/') ? originOf(c, req) + address : address);
    return ok({ ...record, bcPicture: absolute(record.bcPicture), blPicture: absolute(record.blPicture) });
  });
  route('/clinic/saveCertificate', saveCertificate);
  route('/product/getPdtDetail', (c, req) => {
    requireCaller(c, req);
    return ok(productRecord());
  });
  route('/policy/insure', insure);
  route('/policy/getPolicyList', policyList);
  route('/policy/getPolicyDetails', (c, req, f) => {
    const caller = requireCaller(c, req);
    requireFields(f, ['policyNo']);
    return ok(policyRecord(c.db, visiblePolicy(c, caller, f.policyNo)));
  });
  route('/policy/cancelInsure', cancelPolicy);
  route('/policy/claimApply', applyClaim);
  route('/wallet/home', walletHome);
  route('/wallet/getWalletDetails', walletDetails);
  route('/wallet/offlineTransferApplication', offlineTransfer);
  route('/wallet/exportBill', exportBill);
  route('/config/getAppConfig', (c) => {
    const rows = c.db.prepare('SELECT key, value FROM app_config ORDER BY position, key').all();
    return ok(rows);
  });
  route('/config/getAppConfigByKey', (c, _req, f) => {
    requireFields(f, ['key']);
    const row = c.db.prepare('SELECT key, value FROM app_config WHERE key = ?').get(f.key);
    return row ? ok(row) : fail(5001);
  });

  // The upload carries a file part and no platform field.
  app.post(BUSINESS_ROOT + '/file/uploadImage', async (req, reply) => {
    try {
      const caller = requireCaller(ctx, req);
      const form = await readMultipart(req);
      return storePicture(ctx, req, caller, form.files.find((f) => f.field === 'file'));
    } catch (err) {
      const answer = answerOf(err);
      if (answer) return answer;
      req.log.error(err);
      return reply.code(500).send(fail(4001));
    }
  });

  // Payment notifications come from the pay centre as signed JSON, never from the app.
  for (const channel of ['wechat', 'alipay'] as const) {
    const p = channel === 'wechat' ? '/wallet/policy-wechatpay-callback' : '/wallet/policy-alipay-callback';
    app.post(BUSINESS_ROOT + p, async (req) => handleNotification(ctx, channel, req.body));
  }

  app.get(UPLOADS_PATH + '/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const row = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name)
      ? (ctx.db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as { mime: string } | undefined)
      : undefined;
    if (!row) return reply.code(404).send({ message: 'not found' });
    return reply.type(row.mime).header('Cache-Control', 'private, max-age=3600').send(fs.readFileSync(path.join(ctx.uploadsDir, name)));
  });
}

// ---- accounts ----

function login(c: Context, _req: FastifyRequest, f: Record<string, string>): Answer {
  requireFields(f, ['userName', 'password']);
  const user = c.db
    .prepare("SELECT * FROM users WHERE user_name = ? OR (phone <> '' AND phone = ?) ORDER BY (user_name = ?) DESC LIMIT 1")
    .get(f.userName, f.userName, f.userName) as UserRow | undefined;
  if (!user || !checkPassword(f.password, user.password_hash)) return fail(2002);
  if (user.disabled) return fail(2003);
  return ok(userRecord(c.db, user, issueToken(c, user.id)));
}

function changePassword(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const caller = requireCaller(c, req);
  requireFields(f, ['oldPwd', 'newPwd']);
  if (!checkPassword(f.oldPwd, caller.user.password_hash)) return fail(1001, '原密码错误');
  c.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(f.newPwd), caller.user.id);
  endOtherTokens(c, caller.user.id, caller.token);
  return ok(null, '密码修改成功');
}

function addDoctor(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const { user } = requireAdmin(c, req);
  requireFields(f, ['name', 'idCard', 'userName', 'password']);
  const taken = c.db.prepare("SELECT 1 FROM users WHERE user_name = ? OR (phone <> '' AND phone = ?)").get(f.userName, f.userName);
  if (taken) return fail(2005);
  const result = c.db
    .prepare(
      "INSERT INTO users (user_name, phone, name, id_card, role, clinic_id, password_hash, created_at) VALUES (?, '', ?, ?, 'doctor', ?, ?, ?)",
    )
    .run(f.userName, f.name, f.idCard, user.clinic_id, hashPassword(f.password), formatDateTime(new Date()));
  const created = c.db.prepare('SELECT * FROM users WHERE id = ?').get(result.lastInsertRowid) as UserRow;
  return ok(listedUser(created), '添加成功');
}

function removeDoctor(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const { user } = requireAdmin(c, req);
  requireFields(f, ['userId']);
  const target = c.db.prepare('SELECT * FROM users WHERE id = ?').get(Number(f.userId)) as UserRow | undefined;
  if (!target || !/^\d+$/.test(f.userId)) return fail(5001);
  if (target.clinic_id !== user.clinic_id || target.role !== 'doctor') return fail(7001);
  c.db.transaction(() => {
    endAllTokens(c, target.id);
    c.db.prepare('DELETE FROM users WHERE id = ?').run(target.id);
  })();
  return ok(null, '删除成功');
}

// ---- clinic ----

function saveCertificate(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const { user } = requireAdmin(c, req);
  requireFields(f, ['bcPictureUrl', 'blPictureUrl']);
  c.db
    .prepare("UPDATE clinics SET bc_picture = ?, bl_picture = ?, bc_state = '0', bl_state = '0' WHERE id = ?")
    .run(f.bcPictureUrl, f.blPictureUrl, user.clinic_id);
  return ok(null, '提交成功');
}

function originOf(c: Context, req: FastifyRequest): string {
  if (c.settings.publicUrl) return c.settings.publicUrl;
  return `${req.protocol}://${req.host}`;
}

function storePicture(c: Context, req: FastifyRequest, caller: Caller, file: { data: Buffer; truncated: boolean } | undefined): Answer {
  if (!file || file.data.length === 0) return fail(5006, '上传失败 未收到图片');
  if (file.truncated) return fail(5006, `上传失败 图片不能超过${Math.floor(c.settings.uploadLimitBytes / 1024 / 1024)}MB`);
  const kind = sniffImage(file.data);
  if (!kind) return fail(5006, '上传失败 只能上传图片');
  // the stored name is ours, never the client's file name
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  fs.mkdirSync(c.uploadsDir, { recursive: true });
  fs.writeFileSync(path.join(c.uploadsDir, name), file.data);
  c.db
    .prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(name, caller.user.id, kind.mime, file.data.length, formatDateTime(new Date()));
  return ok(`${originOf(c, req)}${UPLOADS_PATH}/${name}`);
}

// ---- policies ----

function visiblePolicy(c: Context, caller: Caller, policyNo: string): PolicyRow {
  const p = c.db.prepare('SELECT * FROM policies WHERE policy_no = ?').get(policyNo) as PolicyRow | undefined;
  const visible = p && p.clinic_id === caller.user.clinic_id && (caller.user.role === 'admin' || p.user_id === caller.user.id);
  if (!visible) throw new ServiceError(5001);
  return p;
}

function newPolicyNo(c: Context, day: Date): string {
  for (;;) {
    const no = `P${compactDay(day)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!c.db.prepare('SELECT 1 FROM policies WHERE policy_no = ?').get(no)) return no;
  }
}

function insure(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const caller = requireCaller(c, req);
  requireFields(f, ['productId', 'name', 'idCard', 'phone', 'insureDate']);
  const plan = planByCode(f.productId);
  if (!plan) return fail(5002, '产品不存在');
  const insureDate = parseLocal(f.insureDate);
  if (!insureDate) return fail(1003, '投保时间格式不正确');
  const insured = readIdNumber(f.idCard);
  if (!insured) return fail(5015);
  if (!/^1\d{10}$/.test(f.phone)) return fail(5013);
  const age = ageOn(insured.birth, insureDate);
  if (age > MAX_AGE) return fail(5002, `被保人年龄不能超过${MAX_AGE}周岁`);
  const applicantName = f.applicantName ?? '';
  const applicantCard = f.applicantCard ?? '';
  if (age < 18) {
    if (!plan.minorsOnly) return fail(5002, '未满18周岁的被保险人只可投保未成年人保障计划');
    if (applicantName.trim() === '' || applicantCard.trim() === '') return fail(5002, '未满18周岁的被保险人需监护人进行投保');
    const guardian = readIdNumber(applicantCard);
    if (!guardian) return fail(5015, '投保人身份证格式不正确');
    if (ageOn(guardian.birth, insureDate) < 18) return fail(5002, '投保人年龄必须大于18周岁');
  } else if (plan.minorsOnly) {
    return fail(5002, '该保障计划仅适用于未满18周岁的被保险人');
  }
  const premium = fen(plan.basePrice);
  const clinicId = caller.user.clinic_id;
  const now = new Date();
  const policyNo = c.db.transaction(() => {
    if (balanceFen(c.db, clinicId) < premium) return null;
    const no = newPolicyNo(c, now);
    const start = startOfDay(insureDate);
    const end = new Date(addDays(start, COVER_DAYS).getTime() - 1000);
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
    const policyId = Number(result.lastInsertRowid);
    c.db
      .prepare('INSERT INTO insured (policy_id, name, id_card, phone, sex, birthdate) VALUES (?, ?, ?, ?, ?, ?)')
      .run(policyId, f.name, f.idCard, f.phone, insured.sex, formatDay(insured.birth));
    book(c.db, {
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
  const count = (c.db.prepare(`SELECT COUNT(*) AS n FROM policies WHERE ${scope.where}`).get(...scope.args) as { n: number }).n;
  const valid = c.db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(premium_fen), 0) AS s FROM policies WHERE ${scope.where} AND status_name <> ?`)
    .get(...scope.args, POLICY_STATUS.cancelled) as { n: number; s: number };
  const lastPage = Math.max(1, Math.ceil(count / pageSize));
  // a page past the end answers with the last page, whose number differs from the one asked for
  const page = Math.min(pageNo, lastPage);
  const rows = c.db
    .prepare(`SELECT * FROM policies WHERE ${scope.where} ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...scope.args, pageSize, (page - 1) * pageSize) as PolicyRow[];
  return ok({
    page: { pageNo: page, pageSize, count, list: rows.map((p) => policyRecord(c.db, p)) },
    totalCount: valid.n,
    totalPremium: yuan(valid.s),
  });
}

function cancelPolicy(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const caller = requireCaller(c, req);
  requireFields(f, ['policyNo']);
  const p = visiblePolicy(c, caller, f.policyNo);
  if (p.status_name === POLICY_STATUS.cancelled) return fail(3002, '保单已退保');
  if (p.status_name !== POLICY_STATUS.issued && p.status_name !== POLICY_STATUS.inForce) {
    return fail(4003, `${p.status_name}的保单不能退保`);
  }
  c.db.transaction(() => {
    c.db.prepare('UPDATE policies SET status_name = ? WHERE id = ?').run(POLICY_STATUS.cancelled, p.id);
    book(c.db, {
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
  requireFields(f, ['policyNo', 'accidentReason', 'accidentDate', 'reportName', 'reportPhone']);
  const p = visiblePolicy(c, caller, f.policyNo);
  if (!parseLocal(f.accidentDate)) return fail(1003, '出险日期格式不正确');
  if (p.status_name === POLICY_STATUS.claiming) return fail(3002, '该保单已在理赔申请中');
  const claimable: string[] = [POLICY_STATUS.issued, POLICY_STATUS.inForce, POLICY_STATUS.ended];
  if (!claimable.includes(p.status_name)) return fail(4003, `${p.status_name}的保单不能申请理赔`);
  c.db.transaction(() => {
    c.db
      .prepare(
        'INSERT INTO claims (policy_id, accident_reason, accident_date, report_name, report_phone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(p.id, f.accidentReason, f.accidentDate, f.reportName, f.reportPhone, formatDateTime(new Date()));
    c.db.prepare('UPDATE policies SET status_name = ? WHERE id = ?').run(POLICY_STATUS.claiming, p.id);
  })();
  return ok(null, '理赔申请已提交');
}

// ---- wallet ----

function sumBetween(c: Context, clinicId: number, from: Date, to: Date) {
  const row = c.db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN kind = 'spend' THEN 1 ELSE 0 END), 0) AS issued,
         COALESCE(SUM(CASE WHEN kind = 'refund' THEN 1 ELSE 0 END), 0) AS cancelled,
         COALESCE(SUM(CASE WHEN kind = 'spend' THEN amount_fen WHEN kind = 'refund' THEN -amount_fen ELSE 0 END), 0) AS consumed
       FROM ledger WHERE clinic_id = ? AND bill_date >= ? AND bill_date < ?`,
    )
    .get(clinicId, formatDateTime(from), formatDateTime(to)) as { issued: number; cancelled: number; consumed: number };
  return row;
}

function walletHome(c: Context, req: FastifyRequest): Answer {
  const { user } = requireAdmin(c, req);
  const today = startOfDay(new Date());
  const yesterday = sumBetween(c, user.clinic_id, addDays(today, -1), today);
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
  const month = sumBetween(c, user.clinic_id, monthStart, addDays(today, 1));
  return ok({
    wallet: yuan(balanceFen(c.db, user.clinic_id)),
    zcount: yesterday.issued,
    ztcount: yesterday.cancelled,
    zsum: yuan(yesterday.consumed),
    mcount: month.issued,
    mtcount: month.cancelled,
    msum: yuan(month.consumed),
  });
}

const BILL_CLASSES = ['001', '002'];

/** The period of `historyType` (and optional day bounds) as [from, to) local date-times. */
function period(f: Record<string, string>): { from: string; to: string } {
  const today = startOfDay(new Date());
  let from = new Date(0);
  let to = addDays(today, 1);
  switch (f.historyType ?? '') {
    case '':
      break;
    case 'week':
      from = addDays(today, -7);
      break;
    case 'days':
      from = addDays(today, -30);
      break;
    case 'month':
      from = new Date(today.getFullYear(), today.getMonth() - 1, 1);
      to = new Date(today.getFullYear(), today.getMonth(), 1);
      break;
    default:
      throw new ServiceError(1001, '参数无效 historyType');
  }
  for (const [key, apply] of [
    ['beginData', (d: Date) => (from = d > from ? d : from)],
    ['endDate', (d: Date) => (to = addDays(d, 1) < to ? addDays(d, 1) : to)],
  ] as const) {
    const text = f[key] ?? '';
    if (text === '') continue;
    const d = parseLocal(text.slice(0, 10));
    if (!d) throw new ServiceError(1003, `参数类型错误 ${key}`);
    apply(d);
  }
  return { from: formatDateTime(from), to: formatDateTime(to) };
}

function statementQuery(c: Context, clinicId: number, f: Record<string, string>) {
  requireFields(f, ['billClass']);
  if (!BILL_CLASSES.includes(f.billClass)) throw new ServiceError(1001, '参数无效 billClass');
  const { from, to } = period(f);
  return { where: 'clinic_id = ? AND bill_class = ? AND bill_date >= ? AND bill_date < ?', args: [clinicId, f.billClass, from, to] };
}

interface LedgerRow {
  id: number;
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
  billAmount: yuan(r.amount_fen),
  billDate: r.bill_date,
  receiveAndPayName: r.receive_and_pay_name,
  userName: r.user_name,
});

function walletDetails(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const { user } = requireAdmin(c, req);
  const q = statementQuery(c, user.clinic_id, f);
  const pageNo = positiveInt(f.pageNo, 1, 1_000_000);
  const pageSize = positiveInt(f.pageSize, 10, 100);
  const count = (c.db.prepare(`SELECT COUNT(*) AS n FROM ledger WHERE ${q.where}`).get(...q.args) as { n: number }).n;
  const rows = c.db
    .prepare(`SELECT * FROM ledger WHERE ${q.where} ORDER BY bill_date DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...q.args, pageSize, (pageNo - 1) * pageSize) as LedgerRow[];
  return ok({ pageNo, pageSize, count, list: rows.map(statementRow) });
}

function amountFenOf(text: string): number {
  if (!/^\d+(\.\d{1,2})?$/.test(text.trim())) throw new ServiceError(1003, '参数类型错误 金额');
  const value = fen(Number(text));
  if (value <= 0) throw new ServiceError(1001, '参数无效 金额');
  return value;
}

function offlineTransfer(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const { user } = requireAdmin(c, req);
  requireFields(f, ['accountName', 'accountNumber', 'bankName', 'openingBank', 'transferAmount']);
  const amount = amountFenOf(f.transferAmount);
  const result = c.db
    .prepare(
      `INSERT INTO offline_transfers (clinic_id, user_id, account_name, account_number, bank_name, opening_bank, amount_fen, remarks, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.clinic_id, user.id, f.accountName, f.accountNumber, f.bankName, f.openingBank, amount, f.remarks ?? '', formatDateTime(new Date()));
  return ok({ id: String(result.lastInsertRowid) }, '提交成功，请等待审核');
}

function exportBill(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const { user } = requireAdmin(c, req);
  requireFields(f, ['email']);
  const q = statementQuery(c, user.clinic_id, f);
  const rows = c.db.prepare(`SELECT * FROM ledger WHERE ${q.where} ORDER BY bill_date DESC, id DESC`).all(...q.args) as LedgerRow[];
  const clinic = clinicOf(c.db, user.clinic_id);
  const title = f.billClass === '001' ? '充值明细' : '消费明细';
  const lines = rows.map((r) => [r.bill_date, r.status, r.bill_title, yuan(r.amount_fen).toFixed(2), r.receive_and_pay_name || r.user_name].join(','));
  const body = ['日期,状态,摘要,金额(元),对方/出单人', ...lines].join('\n');
  addOutbox(c, 'email', f.email, `${clinic.clinic_name} ${title}`, body);
  return ok({ rows: rows.length }, '账单已发送');
}
