/*
 * Forwards WeChat calls to one replaceable adapter held in module state, initially the platform's
 * own.
 */
import type { WeChatPort } from './WeChatPort';
import { weChatAdapter } from './weChatAdapter';

let current: WeChatPort = weChatAdapter;

/** The WeChat SDK; tests install a fake with `installWeChatAdapter`. */
export const WeChat: WeChatPort = {
  // Looks up `current` on every call, so code that already imported `WeChat` reaches an adapter
  // installed later.
  registerApp: (appId) => current.registerApp(appId),
  isWXAppInstalled: () => current.isWXAppInstalled(),
  pay: (request) => current.pay(request),
  sendAuthRequest: (scope, state) => current.sendAuthRequest(scope, state),
  shareToSession: (content) => current.shareToSession(content),
  shareToTimeline: (content) => current.shareToTimeline(content),
};

export function installWeChatAdapter(adapter: WeChatPort): () => void {
  const previous = current;
  current = adapter;
  // Restores the adapter seen at install time, so overlapping installs must be undone last first.
  return () => {
    current = previous;
  };
}

export type {
  WeChatFailure,
  WeChatPayAnswer,
  WeChatPayRequest,
  WeChatPort,
  WeChatShareContent,
} from './WeChatPort';
