import { requireOptionalNativeModule } from 'expo';

/** The SDK's result record, every value a text. */
export type AlipayNativeResult = { resultStatus: string; result: string; memo: string };

/** The native module `Alipay`: `pay` hands the order text to the Alipay app and answers its result. */
export interface AlipayNativeModule {
  pay(orderText: string): Promise<AlipayNativeResult>;
}

/** The module of this build, or null where it is not linked (the browser, a build without it). */
export function alipayNativeModule(): AlipayNativeModule | null {
  return requireOptionalNativeModule<AlipayNativeModule>('Alipay');
}
