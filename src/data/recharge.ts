/**
 * Recharging the clinic wallet: online through Alipay or WeChat Pay, or offline by declaring a bank
 * transfer. The two online sequences differ: Alipay's bridge asks the pay centre for the signed order
 * itself, while WeChat's order is asked for here first; a WeChat order that is refused or routed
 * elsewhere ends the attempt without a word. Each change waits for the code that its answer opens
 * (the pay sheet, the statement) before it sends anything, and stays busy until its attempt has ended,
 * also where no callback ever comes: one payment, one declaration at a time.
 */
import { AlipayBridge } from '../payments/AlipayBridge';
import { ALIPAY_CANCELLED } from '../payments/alipayAnswer';
import type { PaymentResult } from '../payments/PaymentResult';
import { WeChatBridge } from '../payments/WeChatBridge';
import { WECHAT_CANCELLED } from '../payments/weChatResult';
import { PAY_SHEET_HOST, sendWhenCodeReady } from '../navigation/onDemandCode';
import { answerOf, firstCallbackOf, outcomeOfCall } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { ServiceConfig } from '../services/ServiceConfig';
import type { OfflineTransferParams, WeChatPayData } from '../services/api';
import { APP_TITLE } from '../utils/texts';
import { useChange } from './useChange';

export type PayType = 'aliPay' | 'weChat';

/** What the payment app told: its result, and whether it was the payer's cancellation. */
export type PaymentEnd = { result: PaymentResult; cancelled: boolean };

/**
 * Pays `price` with the chosen kind: `ok` with what the payment app told, `routed` where it told
 * nothing (WeChat's order not made, the app missing or not reached).
 */
const sendPayment = (payType: PayType, price: string | number) =>
  sendWhenCodeReady([PAY_SHEET_HOST, 'WalletDetailPage'], () =>
    firstCallbackOf<PaymentEnd>((told) => {
      const cancelCode = payType === 'aliPay' ? ALIPAY_CANCELLED : WECHAT_CANCELLED;
      const heard = (result: PaymentResult) => told({ result, cancelled: result.code === cancelCode });
      if (payType === 'aliPay')
        return AlipayBridge.toPay(APP_TITLE, price, ServiceConfig.POLICY_ALI_PAY_CALLBACK, heard);
      return outcomeOfCall<WeChatPayData>((cb) =>
        ApiService.getWeChatApplyPayConfig(APP_TITLE, price, ServiceConfig.POLICY_WECHAT_PAY_CALLBACK, cb),
      ).then((order) => (order.kind === 'ok' ? WeChatBridge.weChatPay(order.data, heard, price) : undefined));
    }),
  );

/** The online recharge: `run(payType, price)`. */
export function usePayOnline() {
  return useChange(sendPayment);
}

const sendTransfer = (record: OfflineTransferParams) =>
  sendWhenCodeReady(['WalletDetailPage'], () => answerOf(ApiService.submitOfflineTran, record));

/** The bank transfer declaration: `run(record)`. */
export function useSubmitOfflineTransfer() {
  return useChange(sendTransfer);
}
