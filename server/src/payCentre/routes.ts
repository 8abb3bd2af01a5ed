/** The pay centre under /RARuz/api: signed JSON on the "/author" paths, card recognition uploads. */
import { createHash, randomBytes } from 'crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as fs from 'fs';
import { BUSINESS_ROOT } from '../business/service';
import { addOutbox, logSent, sentWithinHour } from '../business/records';
import { POLICY_STATUS } from '../business/products';
import { signNotification } from '../business/notifications';
import type { Context } from '../context';
import { requireCaller, type Caller } from '../support/auth';
import { fail, ok, ServiceError, type Answer } from '../support/codes';
import { checkText, exactFen, MAX_AMOUNT_FEN } from '../support/text';
import { formatDateTime, formatDay, parseLocal, startOfDay } from '../support/dates';
import { recogniseDemoCard } from '../support/demoCards';
import { discardFile, readMultipart } from '../support/form';
import { isUnreadable } from '../support/json';
import { ReplayGuard } from './replay';
import { verifySigned } from './signature';
import { OPERATIONS } from '../support/operations';

export const PAY_ROOT = '/RARuz/api';

type SignedHandler = (
  ctx: Context,
  req: FastifyRequest,
  body: Record<string, unknown>,
  partnerId: string,
) => Answer;

function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) throw new ServiceError(1004, `参数缺失 ${key}`);
  const t = String(v);
  if (t.trim() === '') throw new ServiceError(1002, `参数为空 ${key}`);
  return t;
}

function priceFen(body: Record<string, unknown>): number {
  const value = exactFen(text(body, 'price'));
  if (value === null) throw new ServiceError(1003, '参数类型错误 price');
  if (value <= 0 || value > MAX_AMOUNT_FEN)
    throw new ServiceError(1001, `参数无效 price 金额须在0.01至${MAX_AMOUNT_FEN / 100}元之间`);
  return value;
}

/**
 * The account an order is for (`attach`, `passbackParams`): the id of an enabled administrator of the
 * caller's clinic, whose wallet the payment credits. Answers the id with the clinic and the name the
 * order keeps, so that its payment reaches the clinic even if the account is removed meanwhile.
 */
function orderUser(
  ctx: Context,
  caller: Caller,
  key: string,
  body: Record<string, unknown>,
): { attach: string; clinicId: number; userName: string } {
  const id = text(body, key);
  const user = /^\d{1,12}$/.test(id)
    ? (ctx.db
        .prepare('SELECT clinic_id, role, user_name, disabled FROM users WHERE id = ?')
        .get(Number(id)) as
        { clinic_id: number; role: string; user_name: string; disabled: number } | undefined)
    : undefined;
  if (!user || user.disabled || user.role !== 'admin' || user.clinic_id !== caller.user.clinic_id)
    throw new ServiceError(1001, `参数无效 ${key}`);
  return { attach: id, clinicId: user.clinic_id, userName: user.user_name };
}

/**
 * The notification address must lie under the business service's own root. A relative address, or an
 * absolute one naming this service as it is published (`PUBLIC_URL`, else its listen address), is
 * accepted; the pay centre then calls its own business service at that path and never any other host.
 */
function notifyPath(ctx: Context, address: string): string {
  let p: string;
  if (address.startsWith('/')) {
    p = address;
  } else {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new ServiceError(1001, '参数无效 notifyUrl');
    }
    if (
      !['http:', 'https:'].includes(url.protocol) ||
      !ctx.ownHosts().includes(url.host) ||
      url.search ||
      url.hash ||
      url.username
    ) {
      throw new ServiceError(1001, '参数无效 notifyUrl');
    }
    p = url.pathname;
  }
  if (!p.startsWith(BUSINESS_ROOT + '/') || /(^|\/)\.\.?(\/|$)|\/\/|%|\\|\?|#/.test(p))
    throw new ServiceError(1001, '参数无效 notifyUrl');
  return p;
}

interface OrderRow {
  id: number;
  partner_id: string;
  channel: 'wechat' | 'alipay';
  order_num: string;
  price_fen: number;
  product_desc: string;
  notify_path: string;
  attach: string;
  prepay_id: string;
  order_text: string;
  status: string;
  trade_no: string | null;
  paid_at: string | null;
  clinic_id: number | null;
  user_name: string | null;
}

function existingOrder(
  ctx: Context,
  partnerId: string,
  channel: string,
  orderNum: string,
): OrderRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM pay_orders WHERE partner_id = ? AND channel = ? AND order_num = ?')
    .get(partnerId, channel, orderNum) as OrderRow | undefined;
}

function createOrder(
  ctx: Context,
  o: {
    partnerId: string;
    channel: 'wechat' | 'alipay';
    orderNum: string;
    priceFen: number;
    productDesc: string;
    notifyPath: string;
    user: { attach: string; clinicId: number; userName: string };
    orderText?: (prepayId: string) => string;
  },
): OrderRow {
  const existing = existingOrder(ctx, o.partnerId, o.channel, o.orderNum);
  if (existing) {
    // the same order asked for again gets the same answer; a different one under the same number does not
    if (
      existing.price_fen === o.priceFen &&
      existing.attach === o.user.attach &&
      existing.notify_path === o.notifyPath &&
      existing.status === 'created'
    ) {
      return existing;
    }
    throw new ServiceError(3002, '重复操作 订单号已使用');
  }
  const prepayId = `wx${randomBytes(14).toString('hex')}`;
  ctx.db
    .prepare(
      `INSERT INTO pay_orders (partner_id, channel, order_num, price_fen, product_desc, notify_path, attach, prepay_id, order_text, created_at, clinic_id, user_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.partnerId,
      o.channel,
      o.orderNum,
      o.priceFen,
      o.productDesc,
      o.notifyPath,
      o.user.attach,
      prepayId,
      o.orderText?.(prepayId) ?? '',
      formatDateTime(new Date()),
      o.user.clinicId,
      o.user.userName,
    );
  return existingOrder(ctx, o.partnerId, o.channel, o.orderNum)!;
}

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase();

/** Recharging the wallet is the administrator's: a doctor's order is refused before anything is read. */
function requireRecharger(ctx: Context, req: FastifyRequest): Caller {
  const caller = requireCaller(ctx, req);
  if (caller.user.role !== 'admin') throw new ServiceError(7001, '无访问权限 充值由诊所管理员办理');
  return caller;
}

function weChatOrder(
  ctx: Context,
  req: FastifyRequest,
  body: Record<string, unknown>,
  partnerId: string,
): Answer {
  const caller = requireRecharger(ctx, req);
  if (text(body, 'weChatConfigId') !== ctx.settings.app.WE_CHAT_INNER_APP_ID)
    return fail(1001, '参数无效 weChatConfigId');
  if (text(body, 'tradeType') !== 'APP') return fail(1001, '参数无效 tradeType');
  const order = createOrder(ctx, {
    partnerId,
    channel: 'wechat',
    orderNum: checkText(text(body, 'orderNum'), 'orderNum', { max: 40, visible: true }),
    priceFen: priceFen(body),
    productDesc: checkText(text(body, 'productDesc'), 'productDesc', { max: 100, visible: true }),
    notifyPath: notifyPath(ctx, text(body, 'notifyUrl')),
    user: orderUser(ctx, caller, 'attach', body),
  });
  const nonceStr = randomBytes(16).toString('hex');
  const timeStamp = String(Math.floor(Date.now() / 1000));
  const paySign = md5(
    `appid=${ctx.settings.app.WE_CHAT_INNER_APP_ID}&noncestr=${nonceStr}&package=Sign=WXPay&prepayid=${order.prepay_id}&timestamp=${timeStamp}`,
  );
  return ok({ prepayId: order.prepay_id, nonceStr, timeStamp, paySign, package: 'Sign=WXPay' });
}

function aliPayOrder(
  ctx: Context,
  req: FastifyRequest,
  body: Record<string, unknown>,
  partnerId: string,
): Answer {
  const caller = requireRecharger(ctx, req);
  if (text(body, 'weChatConfigId') !== ctx.settings.app.ALI_PAY_INNER_ID)
    return fail(1001, '参数无效 weChatConfigId');
  const orderNum = checkText(text(body, 'orderNum'), 'orderNum', { max: 40, visible: true });
  if (text(body, 'productCode') !== orderNum) return fail(1001, '参数无效 productCode');
  const expire = parseLocal(text(body, 'timeExpire'));
  if (!expire || expire < startOfDay(new Date())) return fail(1001, '参数无效 timeExpire');
  const price = priceFen(body);
  const productDesc = checkText(text(body, 'productDesc'), 'productDesc', { max: 100, visible: true });
  const user = orderUser(ctx, caller, 'passbackParams', body);
  const order = createOrder(ctx, {
    partnerId,
    channel: 'alipay',
    orderNum,
    priceFen: price,
    productDesc,
    notifyPath: notifyPath(ctx, text(body, 'notifyUrl')),
    user,
    orderText: (prepayId) => {
      const biz = JSON.stringify({
        out_trade_no: orderNum,
        total_amount: (price / 100).toFixed(2),
        subject: productDesc,
        product_code: 'QUICK_MSECURITY_PAY',
        passback_params: user.attach,
        time_expire: `${formatDay(expire)} 23:59:59`,
      });
      const params: [string, string][] = [
        ['app_id', ctx.settings.app.ALI_PAY_INNER_ID],
        ['biz_content', biz],
        ['charset', 'utf-8'],
        ['method', 'alipay.trade.app.pay'],
        ['notify_url', 'stand-in'],
        ['sign_type', 'RSA2'],
        ['timestamp', formatDateTime(new Date())],
        ['version', '1.0'],
      ];
      const unsigned = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
      return `${unsigned}&sign=${encodeURIComponent(md5(unsigned + prepayId))}`;
    },
  });
  return ok(order.order_text);
}

/**
 * The policy text message goes only to the insured person of a policy that the caller may open (a
 * doctor their own, the administrator the clinic's), with the name the policy holds: never to any
 * number or with any text a request names. Not for a cancelled policy, and only so many an hour per
 * policy and per phone.
 */
function sendSms(ctx: Context, req: FastifyRequest, body: Record<string, unknown>): Answer {
  const caller = requireCaller(ctx, req);
  if (text(body, 'templateId') !== ctx.settings.app.SMS_TEMPLATE_ID) return fail(1001, '参数无效 templateId');
  const parts = text(body, 'contentParams').split(',');
  if (parts.length !== 3 || parts.some((p) => p.trim() === '')) return fail(1001, '参数无效 contentParams');
  const [phone, , policyNo] = parts;
  if (!/^1\d{10}$/.test(phone)) return fail(5013);
  const insured = ctx.db
    .prepare(
      `SELECT i.name, p.status_name FROM policies p JOIN insured i ON i.policy_id = p.id
       WHERE p.policy_no = ? AND p.clinic_id = ? AND (? = 'admin' OR p.user_id = ?) AND i.phone = ? ORDER BY i.id LIMIT 1`,
    )
    .get(policyNo, caller.user.clinic_id, caller.user.role, caller.user.id, phone) as
    { name: string; status_name: string } | undefined;
  if (!insured) return fail(5001, '数据未找到 保单或被保险人手机号不符');
  if (insured.status_name === POLICY_STATUS.cancelled) return fail(4003, '保单已退保，不再发送保单短信');
  const limits = ctx.settings.sendLimits;
  const sent = ctx.db.transaction(() => {
    if (sentWithinHour(ctx, 'sms-policy', policyNo) >= limits.smsPerPolicyPerHour)
      return `该保单每小时最多发送${limits.smsPerPolicyPerHour}条短信，请稍后再试`;
    if (sentWithinHour(ctx, 'sms-phone', phone) >= limits.smsPerPhonePerHour)
      return `该手机号每小时最多接收${limits.smsPerPhonePerHour}条短信，请稍后再试`;
    logSent(ctx, 'sms-policy', policyNo);
    logSent(ctx, 'sms-phone', phone);
    addOutbox(
      ctx,
      'sms',
      phone,
      ctx.settings.app.SMS_TEMPLATE_ID,
      `【齿盾宝】尊敬的${insured.name}，您的保单${policyNo}已生成，感谢您的信任。`,
    );
    return null;
  })();
  if (sent !== null) return fail(4002, sent);
  return ok(null, '发送成功');
}

export function registerPayCentre(app: FastifyInstance, ctx: Context): void {
  const replays = new ReplayGuard(ctx.db);
  const signed = (p: string, labels: readonly string[], handler: SignedHandler) =>
    app.post(PAY_ROOT + p, async (req, reply) => {
      try {
        const body = req.body as Record<string, unknown>;
        if (!body || isUnreadable(body)) return fail(1005);
        const verdict = verifySigned(body, ctx.partners, labels);
        if (!verdict.ok) return fail(verdict.code, verdict.message);
        const fresh = replays.admit(verdict.partnerId, String(body.sign), body.timestamp);
        if (!fresh.ok) return fail(fresh.code, fresh.message);
        return handler(ctx, req, body, verdict.partnerId);
      } catch (err) {
        if (err instanceof ServiceError) return fail(err.code, err.message);
        req.log.error(err);
        return reply.code(500).send(fail(4001));
      }
    });
  for (const [name, handler] of [
    ['weChatOrder', weChatOrder],
    ['aliPayOrder', aliPayOrder],
    ['sendPolicySms', sendSms],
  ] as const)
    signed(OPERATIONS[name].path, OPERATIONS[name].required, handler);

  const ocr = (p: string, numberField: 'card' | 'idCard') =>
    app.post(PAY_ROOT + p, async (req) => {
      try {
        const form = await readMultipart(req, {
          field: 'file',
          dir: ctx.uploadsDir,
          limit: ctx.settings.uploadLimitBytes,
        });
        let card: { name: string; idNumber: string } | null = null;
        try {
          if (form.file && !form.file.truncated)
            card = recogniseDemoCard(ctx.settings.notifySecret, fs.readFileSync(form.file.path));
        } finally {
          discardFile(form.file);
        }
        if (!card) return fail(5005, '未识别到身份证信息');
        return ok({ name: card.name, [numberField]: card.idNumber });
      } catch (err) {
        if (err instanceof ServiceError) return fail(err.code, err.message);
        throw err;
      }
    });
  ocr('/ocr/generalIdentifyCard', 'card');
  ocr('/ocr/idCard', 'idCard');
}

// ---- completing orders: the payment app's side, and the notification that follows ----

export function findOrder(
  ctx: Context,
  by: { prepayId?: string; orderText?: string; orderNum?: string },
): OrderRow | undefined {
  if (by.prepayId)
    return ctx.db.prepare('SELECT * FROM pay_orders WHERE prepay_id = ?').get(by.prepayId) as
      OrderRow | undefined;
  let orderNum = by.orderNum;
  if (by.orderText) {
    const biz = new URLSearchParams(by.orderText).get('biz_content');
    try {
      orderNum = biz ? (JSON.parse(biz) as { out_trade_no?: string }).out_trade_no : undefined;
    } catch {
      orderNum = undefined;
    }
    if (orderNum) {
      const row = ctx.db
        .prepare("SELECT * FROM pay_orders WHERE channel = 'alipay' AND order_num = ? AND order_text = ?")
        .get(orderNum, by.orderText);
      return row as OrderRow | undefined;
    }
    return undefined;
  }
  if (orderNum)
    return ctx.db.prepare('SELECT * FROM pay_orders WHERE order_num = ? ORDER BY id DESC').get(orderNum) as
      OrderRow | undefined;
  return undefined;
}

export function markPaid(ctx: Context, order: OrderRow): OrderRow {
  if (order.status !== 'paid') {
    ctx.db
      .prepare("UPDATE pay_orders SET status = 'paid', trade_no = ?, paid_at = ? WHERE id = ?")
      .run(`T${Date.now()}${randomBytes(4).toString('hex')}`, formatDateTime(new Date()), order.id);
  }
  return ctx.db.prepare('SELECT * FROM pay_orders WHERE id = ?').get(order.id) as OrderRow;
}

/** Sends the signed notification of a paid order to the business service; answers its reply. */
export async function notifyBusiness(ctx: Context, order: OrderRow): Promise<unknown> {
  const n = signNotification(ctx.settings.notifySecret, {
    channel: order.channel,
    orderNum: order.order_num,
    partnerId: order.partner_id,
    tradeNo: order.trade_no ?? '',
    totalFen: order.price_fen,
    attach: order.attach,
    paidAt: order.paid_at ?? '',
  });
  const res = await fetch(ctx.selfBaseUrl() + order.notify_path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(n),
  });
  return res.json().catch(() => null);
}
