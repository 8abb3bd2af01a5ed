import { requireOptionalNativeModule } from 'expo';

/** A WeChat answer as the SDK's response object carries it (`SendAuth.Resp` adds `code` and `state`). */
export type WeChatNativeAnswer = {
  errCode?: unknown;
  errStr?: unknown;
  type?: unknown;
  code?: unknown;
  state?: unknown;
  [field: string]: unknown;
};

/** Every field a text, as the SDK's `PayReq` takes them. */
export type WeChatNativePayRequest = {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
};

/**
 * The native module `WeChat`. Each request resolves with WeChat's answer when WeChat returns to the
 * app (whatever its `errCode`), and rejects only when the request could not be handed over.
 */
export interface WeChatNativeModule {
  /** `universalLink` is used on iOS only. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  pay(request: WeChatNativePayRequest): Promise<WeChatNativeAnswer>;
  sendAuthRequest(scope: string, state: string): Promise<WeChatNativeAnswer>;
  /** `scene`: 0 a chat, 1 Moments. */
  shareWebpage(content: {
    webpageUrl: string;
    title: string;
    description: string;
    scene: number;
  }): Promise<WeChatNativeAnswer>;
}

/** The module of this build, or null where it is not linked (the browser, a build without it). */
export function weChatNativeModule(): WeChatNativeModule | null {
  return requireOptionalNativeModule<WeChatNativeModule>('WeChat');
}
