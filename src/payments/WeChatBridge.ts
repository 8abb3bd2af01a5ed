/**
 * The app's only contact with the WeChat SDK. `weChatPay` pays a recharge whose WeChat order the pay
 * centre has made; the login and the two shares are there for the app's WeChat features and no screen
 * calls them yet. The payment registers the app again before every payment. Its returned promise tells
 * the caller that the attempt has settled, also where no callback comes (registration refused, WeChat
 * missing).
 */
import { Dialog } from '../platform/dialog';
import { WeChat, type WeChatShareContent } from '../platform/wechat';
import type { Amount, WeChatPayData } from '../services/api';
import { amount } from '../services/api/decoders';
import { Logger } from '../services/Logger';
import { ServiceConfig } from '../services/ServiceConfig';
import { Settings } from '../services/Settings';
import type { PaymentCallback, PaymentResult } from './PaymentResult';
import { codeNumber, resultOfPayAnswer, resultOfPayFailure, WECHAT_CANCELLED } from './weChatResult';

const CONFIRM = '确定';

function alertNotInstalled(): void {
  Dialog.alert('没有安装微信', '请先安装微信客户端在进行登录', [{ text: CONFIRM }]);
}

async function isInstalled(): Promise<boolean> {
  try {
    return (await WeChat.isWXAppInstalled()) === true;
  } catch (e) {
    Logger.error('微信安装检查失败:', e instanceof Error ? e.message : e);
    return false;
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A price in yuan with two decimals, as the payment sheet shows it; empty when it does not read as one. */
function shownAmount(price: Amount | undefined): string | undefined {
  const yuan = amount(price, NaN);
  return yuan > 0 ? yuan.toFixed(2) : undefined;
}

/** `price`: the order's price in yuan, shown by the browser's simulated sheet. */
async function weChatPay(
  params: WeChatPayData | null | undefined,
  callback?: PaymentCallback,
  price?: Amount,
): Promise<void> {
  let registered = false;
  try {
    registered = (await WeChat.registerApp(ServiceConfig.WE_CHAT_APP_ID)) === true;
  } catch (e) {
    Logger.error('微信注册失败:', e instanceof Error ? e.message : e);
  }
  if (!registered) return;
  if (!(await isInstalled())) {
    alertNotInstalled();
    return;
  }
  const p = params ?? {};
  const request = {
    appId: ServiceConfig.WE_CHAT_APP_ID,
    partnerId: ServiceConfig.WE_CHAT_APP_BUSINESS_ID,
    prepayId: text(p.prepayId),
    nonceStr: text(p.nonceStr),
    timeStamp: typeof p.timeStamp === 'number' ? p.timeStamp : text(p.timeStamp),
    package: 'Sign=WXPay',
    sign: text(p.paySign),
    amount: shownAmount(price),
  };
  let result: PaymentResult;
  try {
    result = resultOfPayAnswer(await WeChat.pay(request));
    if (result.success) Logger.info('支付成功');
    else Logger.info('支付发生错误 : ', result.msg);
  } catch (failure) {
    result = resultOfPayFailure(failure);
    Logger.info(result.code === WECHAT_CANCELLED ? '已取消支付' : '支付失败');
  }
  if (typeof callback === 'function') callback(result);
}

function apiHost(): string {
  return (Settings.WE_CHAT_API_HOST ?? '').replace(/\/+$/, '');
}

/** GET of a JSON answer; null when there is none or it is not JSON. Neither address nor answer is logged. */
async function getJson(path: string, query: Record<string, string>): Promise<Record<string, unknown> | null> {
  try {
    const response = await fetch(`${apiHost()}/${path}?${new URLSearchParams(query).toString()}`);
    const answer: unknown = await response.json();
    return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export type WeChatShareType = WeChatShareContent['type'];

/** An instance carries the login and the sharing; payments need none (`WeChatBridge.weChatPay`). */
export class WeChatBridge {
  static weChatPay = weChatPay;

  /** Authorises with WeChat and fetches the payer's profile; resolves null when the login ends early. */
  async weChatLogin(): Promise<Record<string, unknown> | null> {
    if (!(await isInstalled())) {
      alertNotInstalled();
      return null;
    }
    let code: string;
    try {
      const answer = await WeChat.sendAuthRequest('snsapi_userinfo', 'qx_wechat');
      code = text(answer?.code);
    } catch (failure) {
      const message = text((failure as { message?: unknown } | null)?.message);
      Dialog.alert('登录授权发生错误：', message, [{ text: CONFIRM }]);
      return null;
    }
    const failed = () => {
      Dialog.alert('微信授权登录失败', '微信授权登录失败', [{ text: CONFIRM }]);
      return null;
    };
    const access = await getJson('sns/oauth2/access_token', {
      appid: ServiceConfig.WE_CHAT_APP_ID,
      secret: ServiceConfig.WE_CHAT_APP_SECRET,
      code,
      grant_type: 'authorization_code',
    });
    if (!access) return failed();
    const profile = await getJson('sns/userinfo', {
      access_token: text(access.access_token),
      openid: text(access.openid),
    });
    if (!profile) return failed();
    Logger.info('微信登录成功');
    return profile;
  }

  async shareToFriend(type: WeChatShareType, webpageUrl: string, title: string, description: string) {
    const outcome = await this.share('session', { type, webpageUrl, title, description });
    if (outcome === null) return;
    const [heading, message] =
      outcome === 'shared'
        ? ['分享成功', undefined]
        : outcome === 'cancelled'
          ? ['分享已取消', '分享已取消']
          : ['分享失败', '分享失败'];
    Dialog.alert(heading, message, [{ text: CONFIRM }]);
  }

  async shareToTimeline(type: WeChatShareType, webpageUrl: string, title: string, description: string) {
    await this.share('timeline', { type, webpageUrl, title, description });
  }

  /** Shares and logs the outcome; null when WeChat is missing (the alert has been shown). */
  private async share(
    scene: 'session' | 'timeline',
    content: WeChatShareContent,
  ): Promise<'shared' | 'cancelled' | 'failed' | null> {
    if (!(await isInstalled())) {
      alertNotInstalled();
      return null;
    }
    let outcome: 'shared' | 'cancelled' | 'failed';
    try {
      await (scene === 'session' ? WeChat.shareToSession(content) : WeChat.shareToTimeline(content));
      outcome = 'shared';
    } catch (failure) {
      outcome =
        codeNumber((failure as { code?: unknown } | null)?.code) === WECHAT_CANCELLED
          ? 'cancelled'
          : 'failed';
    }
    Logger.info(outcome === 'shared' ? '分享成功' : outcome === 'cancelled' ? '分享已取消' : '分享失败');
    return outcome;
  }
}
