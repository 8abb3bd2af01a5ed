/**
 * The recharge screen on a phone: the WeChat and Alipay bridges over the phone adapters, themselves over
 * fakes of the native modules `WeChat` and `Alipay` answering as the SDKs do.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { AlipayNativeModule, AlipayNativeResult } from '../../../../modules/alipay';
import type { WeChatNativeAnswer, WeChatNativeModule } from '../../../../modules/wechat';
import { installAlipayAdapter } from '../../../platform/alipay';
import { createAlipayAdapter } from '../../../platform/alipay/alipayAdapter.native';
import { installWeChatAdapter } from '../../../platform/wechat';
import { createWeChatAdapter } from '../../../platform/wechat/weChatAdapter.native';
import { ApiService } from '../../../services/ApiService';
import { ServiceConfig } from '../../../services/ServiceConfig';
import { actThroughTransition, open, renderGraph, stack } from '../../../testing/insureHarness';
import { setUpChargeScreen, type ChargeScreen } from './chargeScreen';

// The spread keeps the rest of expo-font real; only isLoaded is replaced, so code that asks it
// sees a font as loaded at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
// Jest lifts jest.mock above the imports, so the factory loads its helper through
// jest.requireActual instead of using an imported name.
jest.mock('../../../services/ApiService', () =>
  jest.requireActual('../../../testing/apiMock').mockApiService(),
);

const api = ApiService as unknown as Record<string, jest.Mock>;
const LINK = 'https://app.example.test/veskoinsapp/';

/**
 * Built anew before each test. Its restores list gathers undo functions: the pay helpers below
 * push what their adapter installation returns, and afterEach runs them all, so no adapter
 * outlives its test.
 */
let charge: ChargeScreen;
beforeEach(async () => {
  charge = await setUpChargeScreen();
});
afterEach(() => charge.restores.forEach((r) => r()));

const press = (label: string) => actThroughTransition(() => fireEvent.press(screen.getByLabelText(label)));
/**
 * Answers the newest order request held by the charge screen with a successful result. With no
 * request waiting the optional call does nothing, and the test then fails at a later expectation
 * instead of here.
 */
const order = (data: unknown) =>
  actThroughTransition(() => charge.orderAnswers.at(-1)?.({ success: true, code: 1000, data, msg: '' }));
const toast = () => screen.queryByTestId('toast-view-layer');

/** A fake of the native module `WeChat`: WeChat returns with `answer`, or the hand-over fails. */
function fakeWeChat(answer: WeChatNativeAnswer | Error, opts: { installed?: boolean } = {}) {
  // One log for registerApp and pay, each entry led by the method name, so a single toEqual can
  // check both the arguments and the order of the calls.
  const calls: unknown[][] = [];
  const native: WeChatNativeModule = {
    registerApp: async (...args) => {
      calls.push(['registerApp', ...args]);
      return true;
    },
    // Not logged, so the lists compared below hold registration and payment only. Left out,
    // `installed` counts as true.
    isWXAppInstalled: async () => opts.installed ?? true,
    pay: async (request) => {
      // Logged before the throw, so a hand-over that fails still leaves its request in `calls`.
      calls.push(['pay', request]);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    sendAuthRequest: async () => ({ errCode: 0, code: 'c' }),
    shareWebpage: async () => ({ errCode: 0 }),
  };
  return { native, calls };
}

/**
 * Plays one whole WeChat payment, from installing the adapter to answering the order. A null
 * `native` stands for an app built without the module. The outcome is left for the caller to
 * check.
 */
async function payWithWeChat(native: WeChatNativeModule | null) {
  charge.restores.push(
    installWeChatAdapter(
      createWeChatAdapter(
        () => native,
        () => LINK,
      ),
    ),
  );
  await renderGraph();
  await open('ChargeMoneyPage');
  await press('200元');
  await press('微信支付');
  await press('立即充值');
  // The timestamp is a number here on purpose: the first test expects it to reach the native
  // module as the text '1766620800'.
  await order({ prepayId: 'wx20261225', nonceStr: 'n0', timeStamp: 1766620800, paySign: 'SIGN' });
}

describe('WeChat Pay through the native module', () => {
  it('registers with the universal link and hands over the pay request as texts; success opens the statement', async () => {
    const wechat = fakeWeChat({ errCode: 0, errStr: '', type: 5 });
    await payWithWeChat(wechat.native);
    // Comparing the whole log also proves that registration came first and that each call was made
    // just once.
    expect(wechat.calls).toEqual([
      ['registerApp', ServiceConfig.WE_CHAT_APP_ID, LINK],
      [
        'pay',
        {
          partnerId: ServiceConfig.WE_CHAT_APP_BUSINESS_ID,
          prepayId: 'wx20261225',
          nonceStr: 'n0',
          timeStamp: '1766620800',
          package: 'Sign=WXPay',
          sign: 'SIGN',
        },
      ],
    ]);
    expect(stack().names.at(-1)).toBe('WalletDetailPage');
  });

  // The last column is the text expected on screen, or null when no toast may appear. The
  // cancelled row carries an errStr too, so it shows that this text is held back for -2.
  it.each([
    ['the payer cancelled (-2): nothing is shown', { errCode: -2, errStr: '用户取消' }, null],
    ['WeChat refused the payment (-1): its errStr', { errCode: -1, errStr: '签名错误' }, '签名错误'],
    [
      'the request could not be handed over',
      new Error('WeChat did not take the request'),
      'WeChat did not take the request',
    ],
  ])('%s', async (_name, answer, message) => {
    await payWithWeChat(fakeWeChat(answer).native);
    expect(stack().names.at(-1)).toBe('ChargeMoneyPage');
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(toast()).toBeNull();
  });

  it('WeChat not on the phone: the not-installed alert, no payment', async () => {
    const wechat = fakeWeChat({ errCode: 0 }, { installed: false });
    await payWithWeChat(wechat.native);
    expect(charge.dialog.last()).toMatchObject({
      title: '没有安装微信',
      message: '请先安装微信客户端在进行登录',
    });
    // The log stops after registration: pay was not reached, although the helper answered as
    // usual.
    expect(wechat.calls.map((c) => c[0])).toEqual(['registerApp']);
  });

  it('a build without the module: registration refused, nothing shown, the button free again', async () => {
    await payWithWeChat(null);
    expect(charge.dialog.shown).toHaveLength(0);
    expect(toast()).toBeNull();
    await press('立即充值');
    // One request comes from the helper's press and one from the press above. Had the first
    // attempt left the button blocked, the count would stay at 1.
    expect(api.getWeChatApplyPayConfig).toHaveBeenCalledTimes(2);
  });
});

/**
 * Serialised because the native answer carries `result` as text. Its total_amount matches the 200元
 * choice pressed in the helper.
 */
const SUCCESS_RESULT = JSON.stringify({
  alipay_trade_app_pay_response: { code: '10000', out_trade_no: '20261225010203004', total_amount: '200.00' },
  sign: 'S',
  sign_type: 'RSA2',
});

/**
 * The three kinds of `answer` select the case: null means no native module, an Error makes pay
 * reject, and a result is returned as the SDK's answer. The returned array holds the order texts
 * that reached pay.
 */
async function payWithAlipay(platform: 'android' | 'ios', answer: AlipayNativeResult | Error | null) {
  const orders: string[] = [];
  const native: AlipayNativeModule | null =
    answer === null
      ? null
      : {
          pay: async (orderText) => {
            orders.push(orderText);
            if (answer instanceof Error) throw answer;
            return answer;
          },
        };
  // the bridge reads the answer by the running platform, as the adapter shapes it
  jest.replaceProperty(Platform, 'OS', platform);
  // The adapter is told the same platform as Platform.OS above; if the two differed, the answer
  // would be shaped for one platform and read for the other.
  charge.restores.push(
    installAlipayAdapter(
      createAlipayAdapter(
        () => native,
        () => platform,
      ),
    ),
  );
  await renderGraph();
  await open('ChargeMoneyPage');
  await press('200元');
  // No payment method is pressed first, unlike in the WeChat helper, so this path relies on Alipay
  // being the method already chosen.
  await press('立即充值');
  // For Alipay the order data is one ready text, not an object of fields.
  await order('app_id=2021&biz_content=x&sign=s');
  return orders;
}

describe('Alipay through the native module', () => {
  // Puts back the Platform.OS that payWithAlipay replaced, so the platform of one case does not
  // leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it.each(['android', 'ios'] as const)(
    '%s: the order text goes to the SDK unchanged; a paid order opens the statement',
    async (platform) => {
      const orders = await payWithAlipay(platform, {
        resultStatus: '9000',
        result: SUCCESS_RESULT,
        memo: '',
      });
      expect(orders).toEqual(['app_id=2021&biz_content=x&sign=s']);
      expect(stack().names.at(-1)).toBe('WalletDetailPage');
    },
  );

  // Null again means that no toast may appear: 6001 stays silent on both platforms, while the
  // other statuses each show their own text. In every row the charge screen stays on top.
  it.each([
    ['android', '6001', null],
    ['android', '4000', '订单支付失败'],
    ['android', '6002', '连接支付宝出错'],
    ['ios', '6001', null],
    ['ios', '4000', '订单支付失败'],
  ] as const)('%s: status %s is told by its text', async (platform, status, message) => {
    await payWithAlipay(platform, { resultStatus: status, result: '', memo: '' });
    expect(stack().names.at(-1)).toBe('ChargeMoneyPage');
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(toast()).toBeNull();
  });

  // A missing module and a rejecting pay must look the same to the user: no toast, and a second
  // press that asks for a new order, which makes two requests in all.
  it.each([
    ['a build without the module', null],
    ['the SDK missing from an iOS build', new Error('The Alipay SDK is not in this build')],
  ])('%s: the attempt ends quietly and the button is free again', async (_name, answer) => {
    await payWithAlipay('ios', answer);
    expect(toast()).toBeNull();
    await press('立即充值');
    expect(api.getAliPayData).toHaveBeenCalledTimes(2);
  });
});
