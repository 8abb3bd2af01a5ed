/**
 * The browser has no WeChat app: a simulated payment sheet stands in for it. The payer's choice goes to
 * the stand-in's payment sandbox, and its answer comes back as the SDK gives it: an answer with
 * `errCode` and `errStr` for a completed or failed payment, a failure with code -2 when cancelled.
 * Registration and the installed check answer true; login and sharing are not available here.
 */
import { askPaySandbox, paySheetStore } from '../paySheet/paySheetStore';
import { paySandboxAddress } from '../paySheet/sandboxAddress';
import type { WeChatFailure, WeChatPayAnswer, WeChatPort } from './WeChatPort';

const CANCELLED = -2;
const UNAVAILABLE: WeChatFailure = { code: -1, message: '浏览器中不能使用微信' };

function failure(code: unknown, message: unknown): WeChatFailure {
  return { code, message: typeof message === 'string' ? message : '' };
}

export const weChatAdapter: WeChatPort = {
  registerApp: async () => true,
  isWXAppInstalled: async () => true,
  async pay(request) {
    const action = await paySheetStore.open({
      channel: 'wechat',
      title: '微信支付',
      amount: request.amount ?? '',
      lines: [
        ['商户号', request.partnerId],
        ['预支付单', request.prepayId],
      ],
    });
    let answer: WeChatPayAnswer;
    try {
      answer = (await askPaySandbox(paySandboxAddress('wechat'), {
        prepayId: request.prepayId,
        action,
      })) as WeChatPayAnswer;
    } catch {
      throw failure(-1, '无法连接微信支付');
    }
    if (Number(answer?.errCode) === CANCELLED) throw failure(CANCELLED, answer.errStr);
    return { errCode: answer?.errCode, errStr: answer?.errStr };
  },
  sendAuthRequest: () => Promise.reject(UNAVAILABLE),
  shareToSession: () => Promise.reject(UNAVAILABLE),
  shareToTimeline: () => Promise.reject(UNAVAILABLE),
};
