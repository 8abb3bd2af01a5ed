/**
 * The two order requests of an online recharge, WeChat Pay's and Alipay's. Both begin alike: the
 * caller must be the clinic's administrator, the configuration id must be the channel's, and the
 * order number, price, description, notification address and paying account are checked the same way;
 * each channel then adds its own fields and answer.
 */
import { createHash, randomBytes } from 'crypto';
import type { FastifyRequest } from 'fastify';
import { BUSINESS_ROOT } from '../business/service';
import type { Context } from '../context';
import { requireCaller, type Caller } from '../support/auth';
import { ok, ServiceError, type Answer } from '../support/codes';
import { formatDateTime, formatDay, parseLocal, startOfDay } from '../support/dates';
import { checkText, exactFen, MAX_AMOUNT_FEN } from '../support/text';
import { text } from './body';
import { createOrder, type NewOrder } from './orderStore';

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

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase();

/** Recharging the wallet is the administrator's: a doctor's order is refused before anything is read. */
function requireRecharger(ctx: Context, req: FastifyRequest): Caller {
  const caller = requireCaller(ctx, req);
  if (caller.user.role !== 'admin') throw new ServiceError(7001, '无访问权限 充值由诊所管理员办理');
  return caller;
}

/**
 * The fields both orders share, read in this order after the caller and the configuration id: the order
 * number, then the channel's own check of it (`checkChannel`), the price, the description, the
 * notification address and the paying account (`userKey`).
 */
function sharedOrder(
  ctx: Context,
  req: FastifyRequest,
  body: Record<string, unknown>,
  o: { configId: string; userKey: 'attach' | 'passbackParams'; checkChannel: (orderNum: string) => void },
): Omit<NewOrder, 'partnerId' | 'channel'> {
  const caller = requireRecharger(ctx, req);
  if (text(body, 'weChatConfigId') !== o.configId) throw new ServiceError(1001, '参数无效 weChatConfigId');
  const orderNum = checkText(text(body, 'orderNum'), 'orderNum', { max: 40, visible: true });
  o.checkChannel(orderNum);
  return {
    orderNum,
    priceFen: priceFen(body),
    productDesc: checkText(text(body, 'productDesc'), 'productDesc', { max: 100, visible: true }),
    notifyPath: notifyPath(ctx, text(body, 'notifyUrl')),
    user: orderUser(ctx, caller, o.userKey, body),
  };
}

export function weChatOrder(
  ctx: Context,
  req: FastifyRequest,
  body: Record<string, unknown>,
  partnerId: string,
): Answer {
  const shared = sharedOrder(ctx, req, body, {
    configId: ctx.settings.app.WE_CHAT_INNER_APP_ID,
    userKey: 'attach',
    checkChannel: () => {
      if (text(body, 'tradeType') !== 'APP') throw new ServiceError(1001, '参数无效 tradeType');
    },
  });
  const order = createOrder(ctx, { ...shared, partnerId, channel: 'wechat' });
  const nonceStr = randomBytes(16).toString('hex');
  const timeStamp = String(Math.floor(Date.now() / 1000));
  const paySign = md5(
    `appid=${ctx.settings.app.WE_CHAT_INNER_APP_ID}&noncestr=${nonceStr}&package=Sign=WXPay&prepayid=${order.prepay_id}&timestamp=${timeStamp}`,
  );
  return ok({ prepayId: order.prepay_id, nonceStr, timeStamp, paySign, package: 'Sign=WXPay' });
}

export function aliPayOrder(
  ctx: Context,
  req: FastifyRequest,
  body: Record<string, unknown>,
  partnerId: string,
): Answer {
  let expire = new Date(0);
  const shared = sharedOrder(ctx, req, body, {
    configId: ctx.settings.app.ALI_PAY_INNER_ID,
    userKey: 'passbackParams',
    checkChannel: (orderNum) => {
      if (text(body, 'productCode') !== orderNum) throw new ServiceError(1001, '参数无效 productCode');
      const asked = parseLocal(text(body, 'timeExpire'));
      if (!asked || asked < startOfDay(new Date())) throw new ServiceError(1001, '参数无效 timeExpire');
      expire = asked;
    },
  });
  const order = createOrder(ctx, {
    ...shared,
    partnerId,
    channel: 'alipay',
    orderText: (prepayId) => {
      const biz = JSON.stringify({
        out_trade_no: shared.orderNum,
        total_amount: (shared.priceFen / 100).toFixed(2),
        subject: shared.productDesc,
        product_code: 'QUICK_MSECURITY_PAY',
        passback_params: shared.user.attach,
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
