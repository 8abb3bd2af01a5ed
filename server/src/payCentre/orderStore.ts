/**
 * The pay centre's record of orders: made once per partner, channel and number (the same order asked
 * for again gets the same record), found again by the payment app's side, marked paid, and notified to
 * the business service.
 */
import { randomBytes } from 'crypto';
import type { Context } from '../context';
import { signNotification } from '../business/notifications';
import { ServiceError } from '../support/codes';
import { formatDateTime } from '../support/dates';

export interface OrderRow {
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

/** What an order is made of; `orderText` writes the order's text from its prepay id. */
export type NewOrder = {
  partnerId: string;
  channel: 'wechat' | 'alipay';
  orderNum: string;
  priceFen: number;
  productDesc: string;
  notifyPath: string;
  user: { attach: string; clinicId: number; userName: string };
  orderText?: (prepayId: string) => string;
};

export function createOrder(ctx: Context, o: NewOrder): OrderRow {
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
