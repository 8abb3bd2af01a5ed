/**
 * The Alipay SDK, reached through the native module `Alipay`. `pay` hands the order text to the Alipay
 * app and resolves with its answer: on iOS a record (`resultStatus`, `result` as JSON text, `memo`), on
 * Android a JSON text. It rejects when the payment could not be started.
 */
export type AlipayIosAnswer = {
  resultStatus?: unknown;
  result?: unknown;
  memo?: unknown;
  [f: string]: unknown;
};
export type AlipayAnswer = AlipayIosAnswer | string;

export interface AlipayPort {
  pay(orderText: string): Promise<AlipayAnswer>;
}
