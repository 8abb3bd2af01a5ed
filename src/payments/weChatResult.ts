/** The WeChat SDK's payment outcomes as payment results. Pure. */
import type { PaymentResult } from './PaymentResult';

export const WECHAT_CANCELLED = -2;

/** A code read as a number: numbers as they are, digit texts by value; anything else is no number. */
export function codeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** An answer of the SDK: `errCode` 0 (also the text "0") is a completed payment. */
export function resultOfPayAnswer(answer: unknown): PaymentResult {
  const a = (typeof answer === 'object' && answer !== null ? answer : {}) as {
    errCode?: unknown;
    errStr?: unknown;
  };
  const code = codeNumber(a.errCode);
  if (code === 0) return { success: true, code: 0, data: null, msg: '支付成功' };
  const errStr = text(a.errStr);
  return { success: false, code, data: errStr, msg: errStr };
}

/** A failure of the SDK: code -2 is the payer's cancellation. */
export function resultOfPayFailure(failure: unknown): PaymentResult {
  const f = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const code = codeNumber(f.code);
  if (code === WECHAT_CANCELLED) return { success: false, code: WECHAT_CANCELLED, data: '', msg: '取消支付' };
  return { success: false, code, data: failure, msg: text(f.message) };
}
