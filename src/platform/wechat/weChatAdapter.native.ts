import {
  weChatNativeModule,
  type WeChatNativeAnswer,
  type WeChatNativeModule,
} from '../../../modules/wechat';
import { Settings } from '../../services/Settings';
import type { WeChatFailure, WeChatPayAnswer, WeChatPort, WeChatShareContent } from './WeChatPort';

/**
 * The WeChat SDK through the app's native module `WeChat` (modules/wechat), found through Expo's
 * module lookup. The module answers whatever WeChat answered; here an answer that is not a success
 * becomes the failure the bridge reads (payments: only a cancellation, as the browser adapter does).
 * Without the module registration is refused and WeChat counts as not installed.
 */
const SCENE_SESSION = 0;
const SCENE_TIMELINE = 1;
const CANCELLED = -2;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function failureOf(answer: WeChatNativeAnswer): WeChatFailure {
  return { code: Number(answer?.errCode), message: text(answer?.errStr) };
}

/** The module refused to hand the request over (not registered, WeChat refused it). */
function notSent(e: unknown): WeChatFailure {
  return { code: -1, message: e instanceof Error && e.message ? e.message : '微信请求未能发出' };
}

const MISSING: WeChatFailure = { code: -1, message: '微信模块不可用' };

async function ask(request: () => Promise<WeChatNativeAnswer>): Promise<WeChatNativeAnswer> {
  try {
    return await request();
  } catch (e) {
    throw notSent(e);
  }
}

async function share(
  native: WeChatNativeModule | null,
  content: WeChatShareContent,
  scene: number,
): Promise<unknown> {
  if (!native) throw MISSING;
  const answer = await ask(() =>
    native.shareWebpage({
      webpageUrl: text(content.webpageUrl),
      title: text(content.title),
      description: text(content.description),
      scene,
    }),
  );
  if (Number(answer?.errCode) !== 0) throw failureOf(answer);
  return answer;
}

/** The adapter over a native module (null: the module is not in this build). */
export function createWeChatAdapter(
  lookup: () => WeChatNativeModule | null,
  universalLink: () => string,
): WeChatPort {
  return {
    async registerApp(appId) {
      const native = lookup();
      if (!native) return false;
      return (await native.registerApp(appId, universalLink())) === true;
    },
    async isWXAppInstalled() {
      const native = lookup();
      if (!native) return false;
      return (await native.isWXAppInstalled()) === true;
    },
    async pay(request) {
      const native = lookup();
      if (!native) throw MISSING;
      const answer = await ask(() =>
        native.pay({
          partnerId: text(request.partnerId),
          prepayId: text(request.prepayId),
          nonceStr: text(request.nonceStr),
          timeStamp: text(request.timeStamp),
          package: text(request.package),
          sign: text(request.sign),
        }),
      );
      if (Number(answer?.errCode) === CANCELLED) throw failureOf(answer);
      const result: WeChatPayAnswer = { errCode: answer?.errCode, errStr: answer?.errStr };
      return result;
    },
    async sendAuthRequest(scope, state) {
      const native = lookup();
      if (!native) throw MISSING;
      const answer = await ask(() => native.sendAuthRequest(scope, state));
      if (Number(answer?.errCode) !== 0) throw failureOf(answer);
      return { code: answer.code, state: answer.state };
    },
    shareToSession: (content) => share(lookup(), content, SCENE_SESSION),
    shareToTimeline: (content) => share(lookup(), content, SCENE_TIMELINE),
  };
}

export const weChatAdapter: WeChatPort = createWeChatAdapter(
  weChatNativeModule,
  () => Settings.WE_CHAT_UNIVERSAL_LINK ?? '',
);
