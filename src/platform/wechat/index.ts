import type { WeChatPort } from './WeChatPort';
import { weChatAdapter } from './weChatAdapter';

let current: WeChatPort = weChatAdapter;

/** The WeChat SDK; tests install a fake with `installWeChatAdapter`. */
export const WeChat: WeChatPort = {
  registerApp: (appId) => current.registerApp(appId),
};

export function installWeChatAdapter(adapter: WeChatPort): () => void {
  const previous = current;
  current = adapter;
  return () => {
    current = previous;
  };
}

export type { WeChatPort } from './WeChatPort';
