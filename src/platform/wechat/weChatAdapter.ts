import type { WeChatPort } from './WeChatPort';

/** The browser has no WeChat SDK: registration is refused. */
export const weChatAdapter: WeChatPort = {
  registerApp: async () => false,
};
