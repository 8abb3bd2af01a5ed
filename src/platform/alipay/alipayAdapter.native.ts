import { Platform } from 'react-native';

import {
  alipayNativeModule,
  type AlipayNativeModule,
  type AlipayNativeResult,
} from '../../../modules/alipay';
import type { AlipayAnswer, AlipayPort } from './AlipayPort';

/**
 * The Alipay SDK through the app's native module `Alipay` (modules/alipay), found through Expo's
 * module lookup; without it a payment cannot start. The module answers the SDK's result record on
 * both platforms. iOS hands it on as it is. On Android the answer is the JSON text of the payment
 * response (`alipay_trade_app_pay_response` at its top, taken from `result`) with the record's
 * `resultStatus` and `memo` beside it, so that a failed payment carries its status too.
 */
function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function androidAnswerText(result: AlipayNativeResult): string {
  let response: Record<string, unknown> = {};
  if (typeof result?.result === 'string' && result.result !== '') {
    try {
      response = recordOf(JSON.parse(result.result)) ?? {};
    } catch {
      response = {};
    }
  }
  return JSON.stringify({ ...response, resultStatus: result?.resultStatus, memo: result?.memo });
}

export function createAlipayAdapter(
  lookup: () => AlipayNativeModule | null,
  platform: () => string,
): AlipayPort {
  return {
    async pay(orderText): Promise<AlipayAnswer> {
      const native = lookup();
      if (!native) throw new Error('支付宝模块不可用');
      const result = await native.pay(orderText);
      return platform() === 'android' ? androidAnswerText(result) : { ...result };
    },
  };
}

export const alipayAdapter: AlipayPort = createAlipayAdapter(alipayNativeModule, () => Platform.OS);
