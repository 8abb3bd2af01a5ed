/**
 * What both payment bridges call back with: shaped like a service result, but its `code` is the payment
 * app's own (WeChat's number, Alipay's status text, or 10000 for a completed Alipay payment).
 */
export type PaymentResult = {
  success: boolean;
  code: number | string;
  data: unknown;
  msg: string;
};

export type PaymentCallback = (result: PaymentResult) => void;
