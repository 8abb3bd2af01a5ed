/**
 * Pays an online recharge with Alipay: the pay centre makes the order, the Alipay app runs it, and its
 * answer becomes one payment result for the caller. An order that fails, a payment that cannot start
 * and an answer that cannot be read end the attempt without a callback; the returned promise tells the
 * caller in every case that the attempt has settled.
 */
import { Platform } from 'react-native';

import { Alipay } from '../platform/alipay';
import type { Amount } from '../services/api';
import { outcomeOfCall } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { Logger } from '../services/Logger';
import { readAlipayAnswer } from './alipayAnswer';
import type { PaymentCallback } from './PaymentResult';

async function toPay(
  productDesc: string,
  amount: Amount,
  notifyUrl: string,
  callback?: PaymentCallback,
): Promise<void> {
  const order = await outcomeOfCall<unknown>((cb) =>
    ApiService.getAliPayData(productDesc, amount, notifyUrl, cb),
  );
  if (order.kind !== 'ok') return;
  if (typeof order.data !== 'string' || order.data === '') {
    Logger.error('支付宝订单无效:', typeof order.data);
    return;
  }
  let answer: unknown;
  try {
    answer = await Alipay.pay(order.data);
  } catch (e) {
    Logger.error('支付宝支付未能开始:', e instanceof Error ? e.message : e);
    return;
  }
  Logger.info('支付宝返回:', answer);
  Logger.info('支付宝返回 JSON:', safeJson(answer));
  const reading = readAlipayAnswer(answer, Platform.OS);
  if (reading.cleaned !== undefined) Logger.info('支付宝返回 清理后:', reading.cleaned);
  if (!reading.result) {
    Logger.error('支付宝返回无法解析:', reading.cleaned ?? answer);
    return;
  }
  Logger.info('支付宝支付结果:', reading.holder);
  if (typeof callback === 'function') callback(reading.result);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export const AlipayBridge = { toPay };
