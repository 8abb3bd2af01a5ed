/**
 * Reading the Alipay SDK's answer into one payment result. Pure: the platform is passed in.
 *
 * iOS answers a record whose `result` is the JSON text of the payment response. The text of the whole
 * record is cleaned so that the embedded JSON becomes a nested record, then parsed; the payment
 * response holder is `result`, or, when `result` is empty, a holder made from `resultStatus`.
 * Android answers a JSON text that is parsed whole.
 */
import { CommonUtil } from '../utils/CommonUtil';
import type { PaymentResult } from './PaymentResult';

export const ALIPAY_SUCCESS_CODE = 10000;
const BUSINESS_SUCCESS = '10000';

/** Alipay's status of a payment the user cancelled. */
export const ALIPAY_CANCELLED = '6001';

/** Alipay's result statuses and what the payer is told. */
export const ALIPAY_STATUS_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  '8000': '支付宝正在处理中',
  '4000': '订单支付失败',
  '5000': '重复支付',
  [ALIPAY_CANCELLED]: '取消支付',
  '6002': '连接支付宝出错',
});

/** The five cleaning steps of an iOS answer's JSON text, in their order. */
export function cleanIosAnswerText(text: string): string {
  return text
    .replace(/\s+/g, '')
    .replace(/'/g, '')
    .replace(/\\/g, '')
    .replace(/"\{/g, '{')
    .replace(/\}"/g, '}');
}

type Holder = { alipay_trade_app_pay_response?: { code?: unknown; [f: string]: unknown } };

export type AlipayReading = {
  /** The result for the caller; null when the answer could not be read (no callback then). */
  result: PaymentResult | null;
  /** For the log: the cleaned text (iOS) and the holder. */
  cleaned?: string;
  holder?: unknown;
};

function statusText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function resultOf(answer: unknown, holder: unknown, status: string): PaymentResult {
  const response = recordOf(holder) ? (holder as Holder).alipay_trade_app_pay_response : undefined;
  if (recordOf(response) && response?.code === BUSINESS_SUCCESS) {
    return { success: true, code: ALIPAY_SUCCESS_CODE, data: answer, msg: '支付成功' };
  }
  return { success: false, code: status, data: null, msg: ALIPAY_STATUS_TEXTS[status] ?? '' };
}

/** `platform` is the running platform's name: "android" reads the Android text; any other the iOS record. */
export function readAlipayAnswer(answer: unknown, platform: string): AlipayReading {
  if (platform === 'android') {
    const parsed = typeof answer === 'string' ? parse(answer) : answer;
    if (parsed === undefined) return { result: null };
    // The SDK's Android answer carries its status too: a failure reads it there, so the status texts
    // apply on both platforms.
    const status = statusText(recordOf(parsed)?.resultStatus);
    return { result: resultOf(answer, parsed, status), holder: parsed };
  }
  const original = typeof answer === 'string' ? parse(answer) : answer;
  let text: string | undefined;
  try {
    text = JSON.stringify(answer);
  } catch {
    text = undefined;
  }
  if (typeof text !== 'string') return { result: null };
  const cleaned = cleanIosAnswerText(text);
  const parsed = recordOf(parse(cleaned));
  if (!parsed) return { result: null, cleaned };
  const status = statusText(recordOf(original)?.resultStatus ?? parsed.resultStatus);
  const holder = CommonUtil.isNotEmpty(parsed.result)
    ? parsed.result
    : { alipay_trade_app_pay_response: { code: parsed.resultStatus, resultStatus: parsed.resultStatus } };
  return { result: resultOf(answer, holder, status), cleaned, holder };
}
