import { NativeModules } from 'react-native';

import type { WeChatPort } from './WeChatPort';

/** The WeChat SDK's native module of a development build; without it registration is refused. */
const native = (NativeModules as { WeChat?: { registerApp(appId: string): Promise<boolean> } }).WeChat;

export const weChatAdapter: WeChatPort = {
  async registerApp(appId) {
    if (!native) return false;
    return (await native.registerApp(appId)) === true;
  },
};
