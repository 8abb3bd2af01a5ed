/** The WeChat SDK, as far as the app uses it. Every operation answers asynchronously. */

/** The payment request handed to the SDK. */
export type WeChatPayRequest = {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  /** As the pay centre sent it. */
  timeStamp: string | number;
  package: string;
  sign: string;
  /**
   * The amount in yuan as the payer sees it ("300.00"), for the browser's simulated sheet; the SDK takes
   * none (WeChat shows the order's own).
   */
  amount?: string;
};

/** The SDK's answer to a payment: `errCode` 0 (a number or its text) is a completed payment. */
export type WeChatPayAnswer = { errCode?: unknown; errStr?: unknown; [field: string]: unknown };

/** What the SDK rejects with: a code (-2: the payer cancelled) and a message. */
export type WeChatFailure = { code?: unknown; message?: unknown; [field: string]: unknown };

export type WeChatShareContent = {
  type: string | number;
  webpageUrl: string;
  title: string;
  description: string;
};

export interface WeChatPort {
  /** Registers the app under its WeChat AppID; resolves true when the SDK accepted it. */
  registerApp(appId: string): Promise<boolean>;
  /** Whether the WeChat app is on the phone. */
  isWXAppInstalled(): Promise<boolean>;
  /** Hands a payment to the WeChat app; resolves with its answer or rejects with a `WeChatFailure`. */
  pay(request: WeChatPayRequest): Promise<WeChatPayAnswer>;
  /** Asks the payer's authorisation; resolves with the authorisation code or rejects with a failure. */
  sendAuthRequest(scope: string, state: string): Promise<{ code?: unknown; [field: string]: unknown }>;
  /** Shares a web page to a chat; rejects with a `WeChatFailure`. */
  shareToSession(content: WeChatShareContent): Promise<unknown>;
  /** Shares a web page to Moments; rejects with a `WeChatFailure`. */
  shareToTimeline(content: WeChatShareContent): Promise<unknown>;
}
