/**
 * Pays an online recharge with Alipay: the pay centre makes the order, the Alipay app runs it, and its
 * answer becomes one payment result for the caller. An order that fails, a payment that cannot start
 * and an answer that cannot be read end the attempt without a callback; the returned promise tells the
 * caller in every case that the attempt has settled.
 */
import { Platform } from 'react-native';

import { Alipay } from '../platform/alipay';
import type { Amount } from '../services/api';
import { captureAnswer, succeeded } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { Logger } from '../services/Logger';
import type { ServiceResult } from '../services/types';
import { readAlipayAnswer } from './alipayAnswer';
import type { PaymentCallback } from './PaymentResult';

async function toPay(
  productDesc: string,
  amount: Amount,
  notifyUrl: string,
  callback?: PaymentCallback,
): Promise<void> {
  const answered = await captureAnswer<ServiceResult>((cb) =>
    ApiService.getAliPayData(productDesc, amount, notifyUrl, cb),
  );
  if (!succeeded(answered)) return;
  if (typeof answered.data !== 'string' || answered.data === '') {
    Logger.error('支付宝订单无效:', typeof answered.data);
    return;
  }
  let answer: unknown;
  try {
    answer = await Alipay.pay(answered.data);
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
