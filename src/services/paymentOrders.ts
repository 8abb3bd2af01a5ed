/**
 * The two payment orders the pay centre makes an online recharge from, built from the logged-in user,
 * the order number and the time; nothing here sends or reads anything.
 */
import type { Amount } from './api';
import { DateUtil } from '../utils/DateUtil';

/** What both orders carry from the recharge page. */
export type OrderRequest = {
  productDesc: string;
  price: Amount;
  notifyUrl: string;
  /** The user id the pay centre hands back with its notification. */
  userId: unknown;
  orderNum: string;
};

export function weChatOrder(configId: string, request: OrderRequest) {
  return {
    weChatConfigId: configId,
    productDesc: request.productDesc,
    orderNum: request.orderNum,
    price: request.price,
    notifyUrl: request.notifyUrl,
    tradeType: 'APP',
    attach: request.userId,
  };
}

/** An Alipay order runs out three days after `now`. */
export function aliPayOrder(configId: string, request: OrderRequest, now: Date) {
  return {
    weChatConfigId: configId,
    passbackParams: request.userId,
    productDesc: request.productDesc,
    productCode: request.orderNum,
    orderNum: request.orderNum,
    timeExpire: DateUtil.getDateAfterDays(DateUtil.formatDate(now, 'yyyy-MM-dd HH:mm'), 3, '-'),
    price: request.price,
    notifyUrl: request.notifyUrl,
  };
}
