/**
 * Recharging the clinic wallet: online through Alipay or WeChat Pay, or offline by declaring a bank
 * transfer. The two online sequences differ: Alipay's bridge asks the pay centre for the signed order
 * itself, while WeChat's order is asked for here first; a WeChat order that is refused or routed
 * elsewhere ends the attempt without a word. Each payment's promise settles when its attempt has ended,
 * also where no callback ever comes.
 */
import { AlipayBridge } from '../payments/AlipayBridge';
import { ALIPAY_CANCELLED } from '../payments/alipayAnswer';
import type { PaymentResult } from '../payments/PaymentResult';
import { WeChatBridge } from '../payments/WeChatBridge';
import { WECHAT_CANCELLED } from '../payments/weChatResult';
import { outcomeOfCall } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { ServiceConfig } from '../services/ServiceConfig';
import type { OfflineTransferData, OfflineTransferParams, WeChatPayData } from '../services/api';
import type { Settled } from '../services/HttpClient';
import type { ServiceCallback } from '../services/types';
import { APP_TITLE } from '../utils/texts';

export type PayType = 'aliPay' | 'weChat';

/**
 * Pays `price` with the chosen kind; `onResult` hears the payment's result and whether it was the
 * user's cancellation (WeChat's order failing is heard of by nobody).
 */
export async function payOnline(
  payType: PayType,
  price: string | number,
  onResult: (result: PaymentResult, cancelled: boolean) => void,
): Promise<void> {
  if (payType === 'aliPay') {
    await AlipayBridge.toPay(APP_TITLE, price, ServiceConfig.POLICY_ALI_PAY_CALLBACK, (r) =>
      onResult(r, r.code === ALIPAY_CANCELLED),
    );
    return;
  }
  const order = await outcomeOfCall<WeChatPayData>((cb) =>
    ApiService.getWeChatApplyPayConfig(APP_TITLE, price, ServiceConfig.POLICY_WECHAT_PAY_CALLBACK, cb),
  );
  if (order.kind !== 'ok') return;
  await WeChatBridge.weChatPay(order.data, (r) => onResult(r, r.code === WECHAT_CANCELLED), price);
}

/** Declares a bank transfer to the operator's account. */
export const submitOfflineTransfer: (
  record: OfflineTransferParams,
  callback: ServiceCallback<OfflineTransferData>,
) => Settled = ApiService.submitOfflineTran;
