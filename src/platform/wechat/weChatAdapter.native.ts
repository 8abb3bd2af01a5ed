import { NativeModules } from 'react-native';

import type { WeChatPayAnswer, WeChatPort, WeChatShareContent } from './WeChatPort';

/**
 * The WeChat SDK's native module `WeChat` of a development build, one call per SDK operation. Without
 * the module registration is refused and WeChat counts as not installed.
 */
type NativeWeChat = {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  pay(request: Record<string, string | number>): Promise<WeChatPayAnswer>;
  sendAuthRequest(scope: string, state: string): Promise<{ code?: unknown }>;
  shareWebpage(content: WeChatShareContent & { scene: number }): Promise<unknown>;
};

const native = (NativeModules as { WeChat?: NativeWeChat }).WeChat;

/** The SDK's scenes: 0 a chat, 1 Moments. */
const SCENE_SESSION = 0;
const SCENE_TIMELINE = 1;

function missing(): Promise<never> {
  return Promise.reject({ code: -1, message: '微信模块不可用' });
}

export const weChatAdapter: WeChatPort = {
  async registerApp(appId) {
    if (!native) return false;
    return (await native.registerApp(appId)) === true;
  },
  async isWXAppInstalled() {
    if (!native) return false;
    return (await native.isWXAppInstalled()) === true;
  },
  pay: (request) => (native ? native.pay({ ...request }) : missing()),
  sendAuthRequest: (scope, state) => (native ? native.sendAuthRequest(scope, state) : missing()),
  shareToSession: (content) =>
    native ? native.shareWebpage({ ...content, scene: SCENE_SESSION }) : missing(),
  shareToTimeline: (content) =>
    native ? native.shareWebpage({ ...content, scene: SCENE_TIMELINE }) : missing(),
};
