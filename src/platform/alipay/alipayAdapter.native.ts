import { NativeModules } from 'react-native';

import type { AlipayAnswer, AlipayPort } from './AlipayPort';

/** The native module `Alipay` of a development build; without it a payment cannot start. */
const native = (NativeModules as { Alipay?: { pay(orderText: string): Promise<AlipayAnswer> } }).Alipay;

export const alipayAdapter: AlipayPort = {
  pay: (orderText) => (native ? native.pay(orderText) : Promise.reject(new Error('支付宝模块不可用'))),
};
