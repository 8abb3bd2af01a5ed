/** The WeChat SDK, as far as the app uses it. */
export interface WeChatPort {
  /** Registers the app under its WeChat AppID; resolves true when the SDK accepted it. */
  registerApp(appId: string): Promise<boolean>;
}
