/**
 * The payment apps' side, for the browser builds of the two payment bridges: complete, cancel or fail
 * an order as WeChat or Alipay would, answering as their SDKs answer. Completing an order makes the
 * pay centre notify the business service.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from './context';
import { isLoopback } from './operator';
import { findOrder, markPaid, notifyBusiness } from './payCentre/routes';

export const SANDBOX_ROOT = '/pay-sandbox';

type Action = 'complete' | 'cancel' | 'fail';
/**
 * The bodies are only cast to Action, not checked, so the routes test against this list at run
 * time.
 */
const ACTIONS: Action[] = ['complete', 'cancel', 'fail'];

export function registerSandbox(parent: FastifyInstance, ctx: Context): void {
  // The routes live in a child instance of their own, so the hook below applies to them and not to
  // the rest of the server.
  parent.register(async (app) => {
    // completing an order credits a wallet: only this machine, unless the settings open it to the network
    app.addHook('onRequest', async (req, reply) => {
      if (!ctx.settings.sandboxFromNetwork && !isLoopback(req.socket.remoteAddress)) {
        // Sending the reply inside the hook ends the request; the route's handler does not run.
        return reply.code(403).send({ errCode: -1, errStr: 'the payment sandbox answers this machine only' });
      }
    });
    registerSandboxRoutes(app, ctx);
  });
}

function registerSandboxRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(SANDBOX_ROOT + '/wechat', async (req, reply) => {
    // A request without a body is treated as an empty one and gets the "unknown action" answer
    // instead of an exception.
    const { prepayId, action } = (req.body ?? {}) as { prepayId?: string; action?: Action };
    if (!action || !ACTIONS.includes(action))
      return reply.code(400).send({ errCode: -1, errStr: 'unknown action' });
    const order = typeof prepayId === 'string' ? findOrder(ctx, { prepayId }) : undefined;
    // From here on failures are reported in errCode with HTTP status 200; only an unknown action
    // gets 400.
    if (!order || order.channel !== 'wechat') return { errCode: -1, errStr: '订单不存在' };
    // Cancelling or failing leaves the order untouched, so it can still be completed afterwards.
    if (action === 'cancel') return { errCode: -2, errStr: '用户取消' };
    if (action === 'fail') return { errCode: -1, errStr: '支付失败' };
    // The order is marked paid before the notification is sent. If sending fails, notified is
    // null, the payment still counts as successful, and completing the order again repeats the
    // notification with the same trade number.
    const notified = await notifyBusiness(ctx, markPaid(ctx, order)).catch(() => null);
    return { errCode: 0, errStr: '', notified };
  });

  app.post(SANDBOX_ROOT + '/alipay', async (req, reply) => {
    const { orderText, action } = (req.body ?? {}) as { orderText?: string; action?: Action };
    if (!action || !ACTIONS.includes(action))
      return reply.code(400).send({ resultStatus: '4000', memo: 'unknown action', result: '' });
    const order = typeof orderText === 'string' ? findOrder(ctx, { orderText }) : undefined;
    if (!order || order.channel !== 'alipay') return { resultStatus: '4000', memo: '订单不存在', result: '' };
    if (action === 'cancel') return { resultStatus: '6001', memo: '用户中途取消', result: '' };
    if (action === 'fail') return { resultStatus: '4000', memo: '订单支付失败', result: '' };
    const paid = markPaid(ctx, order);
    const notified = await notifyBusiness(ctx, paid).catch(() => null);
    // Built from the row markPaid returned: the order found earlier may still have null for the
    // trade number and the time of payment.
    const response = {
      alipay_trade_app_pay_response: {
        code: '10000',
        msg: 'Success',
        app_id: ctx.settings.app.ALI_PAY_INNER_ID,
        out_trade_no: paid.order_num,
        trade_no: paid.trade_no,
        total_amount: (paid.price_fen / 100).toFixed(2),
        seller_id: 'stand-in',
        charset: 'utf-8',
        timestamp: paid.paid_at,
      },
      sign: 'stand-in',
      sign_type: 'RSA2',
    };
    // The result is itself a JSON text, so the receiver has to parse it separately from the reply
    // around it.
    return { resultStatus: '9000', memo: '', result: JSON.stringify(response), notified };
  });
}
