/**
 * Payment notifications, shared by the pay centre (which signs and sends them) and the business
 * service (which checks them and credits the wallet once per order, for the amount recorded when the
 * order was made).
 */
import { createHmac, timingSafeEqual } from 'crypto';
import type { Context } from '../context';
import type { UserRow } from '../support/auth';
import { fail, ok, type Answer } from '../support/codes';
import { parseLocal } from '../support/dates';
import { isUnreadable } from '../support/json';
import { bookOnce } from './records';

export interface Notification {
  channel: 'wechat' | 'alipay';
  orderNum: string;
  partnerId: string;
  tradeNo: string;
  totalFen: number;
  attach: string;
  paidAt: string;
  sign: string;
}

/**
 * Both sides build the signed text from this list, so adding, dropping or reordering a field
 * changes every signature; the signer and the checker must change together.
 */
const FIELDS = ['channel', 'orderNum', 'partnerId', 'tradeNo', 'totalFen', 'attach', 'paidAt'] as const;

/**
 * The text joins the fields in list order, as in "channel=wechat&orderNum=1001&…". Values pass
 * through String, so totalFen 1500 and "1500" give the same signature, and the handler converts
 * types again before it compares or queries.
 */
function mac(secret: string, n: Omit<Notification, 'sign'>): string {
  const text = FIELDS.map((k) => `${k}=${String(n[k])}`).join('&');
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

export function signNotification(secret: string, n: Omit<Notification, 'sign'>): Notification {
  return { ...n, sign: mac(secret, n) };
}

interface OrderRow {
  id: number;
  partner_id: string;
  channel: string;
  order_num: string;
  price_fen: number;
  attach: string;
  status: string;
  /** The clinic and the account name the order was made for (absent on orders of an older store). */
  clinic_id: number | null;
  user_name: string | null;
}

export function handleNotification(ctx: Context, channel: 'wechat' | 'alipay', body: unknown): Answer {
  if (!body || typeof body !== 'object' || Array.isArray(body) || isUnreadable(body)) return fail(1005);
  const n = body as Partial<Notification>;
  if (typeof n.sign !== 'string' || FIELDS.some((k) => n[k] === undefined)) return fail(1006);
  const want = Buffer.from(mac(ctx.settings.notifySecret, n as Notification), 'utf8');
  const got = Buffer.from(n.sign, 'utf8');
  if (want.length !== got.length || !timingSafeEqual(want, got)) return fail(7003);
  if (n.channel !== channel) return fail(1001, '参数无效 channel');
  const order = ctx.db
    .prepare('SELECT * FROM pay_orders WHERE partner_id = ? AND channel = ? AND order_num = ?')
    .get(String(n.partnerId), channel, String(n.orderNum)) as OrderRow | undefined;
  if (!order || order.status !== 'paid') return fail(5001, '订单不存在或未支付');
  if (Number(n.totalFen) !== order.price_fen || String(n.attach) !== order.attach)
    return fail(5002, '通知与订单不符');
  // the clinic recorded when the order was made: paid is paid, even if the account has gone since;
  // the account is looked up only for an order made before the clinic and name were recorded with it
  const user =
    order.clinic_id === null || order.user_name === null
      ? (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(Number(order.attach)) as UserRow | undefined)
      : undefined;
  const clinicId = order.clinic_id ?? user?.clinic_id;
  if (clinicId === undefined) return fail(2004);
  const credited = bookOnce(ctx.db, {
    clinicId,
    kind: 'recharge',
    status: '充值',
    billTitle: channel === 'wechat' ? '微信充值' : '支付宝充值',
    amountFen: order.price_fen,
    date: parseLocal(String(n.paidAt)) ?? new Date(),
    receiveAndPayName: channel === 'wechat' ? '微信支付' : '支付宝',
    userName: order.user_name ?? user?.user_name ?? '',
    orderRef: `${order.channel}:${order.partner_id}:${order.order_num}`,
  });
  return ok({ credited }, credited ? '入账成功' : '已入账');
}
