/*
 * Checks how WeChat payment answers and failures become payment results, and how WeChatBridge
 * pays, logs in and shares. The two result functions are pure and are tested straight from tables
 * of input and expected record. The bridge tests first call `setUp`, which installs a fake WeChat
 * and a fake dialog, then run the bridge and compare what the fakes recorded with what the caller
 * got back. The installers return undo functions, collected in the shared `restore` list and run
 * after each test, so the fakes do not carry over into the next one.
 */
import { installDialogAdapter } from '../../platform/dialog';
import { createFakeDialog } from '../../platform/dialog/FakeDialog';
import { installWeChatAdapter } from '../../platform/wechat';
import { createFakeWeChat, type FakeWeChatOptions } from '../../platform/wechat/FakeWeChat';
import { Settings } from '../../services/Settings';
import { WeChatBridge } from '../WeChatBridge';
import { resultOfPayAnswer, resultOfPayFailure } from '../weChatResult';

/**
 * `partnerId` 'x' and `package` 'y' must not reach the SDK: the first payment test expects the
 * merchant number from Settings and 'Sign=WXPay' in their places, so passing them straight through
 * fails it. `paySign` arrives under the name `sign`.
 */
const ORDER = {
  prepayId: 'wx123',
  nonceStr: 'n0nce',
  timeStamp: '1766538123',
  paySign: 'PAYSIGN',
  partnerId: 'x',
  package: 'y',
};

let restore: (() => void)[] = [];
afterEach(() => {
  restore.forEach((r) => r());
  // The functions just run belong to a finished test; left in the list they would run again after
  // the next one.
  restore = [];
});

/**
 * Has to run before the bridge is called, or the bridge would not meet the fakes. The returned
 * pair is how a test reads what was sent to WeChat and what was shown.
 */
function setUp(options: boolean | Error | FakeWeChatOptions = {}) {
  const wechat = createFakeWeChat(options);
  const dialog = createFakeDialog();
  restore.push(installWeChatAdapter(wechat.port), installDialogAdapter(dialog.port));
  return { wechat, dialog };
}

describe('payment result table', () => {
  // Text codes go through `codeNumber`: '0' becomes 0 and succeeds, '-3' becomes the number -3. A
  // success has null data, whereas a failure carries `errStr` as both data and message.
  it.each([
    ['errCode 0', { errCode: 0, errStr: '' }, { success: true, code: 0, data: null, msg: '支付成功' }],
    [
      'errCode "0" as text',
      { errCode: '0', errStr: '' },
      { success: true, code: 0, data: null, msg: '支付成功' },
    ],
    [
      'errCode -1',
      { errCode: -1, errStr: '支付失败' },
      { success: false, code: -1, data: '支付失败', msg: '支付失败' },
    ],
    [
      'errCode "-3" as text',
      { errCode: '-3', errStr: '发送失败' },
      { success: false, code: -3, data: '发送失败', msg: '发送失败' },
    ],
  ])('answer with %s', (_name, answer, record) => {
    expect(resultOfPayAnswer(answer)).toEqual(record);
  });

  // `Number('')` and `Number(null)` are both 0, the success code, so a plain conversion would
  // report those answers as paid. `codeNumber` gives NaN for these three rows, which is not equal
  // to 0 and falls through to the failure result.
  it.each([
    ['an empty errCode', ''],
    ['no errCode', undefined],
    ['a null errCode', null],
  ])('an answer with %s is no success', (_name, errCode) => {
    expect(resultOfPayAnswer({ errCode, errStr: 'x' }).success).toBe(false);
  });

  // A cancellation drops the SDK's own message: '用户取消' goes in, and the fixed '取消支付' with empty
  // data comes out.
  it.each([
    ['cancel -2', { code: -2, message: '用户取消' }, { success: false, code: -2, data: '', msg: '取消支付' }],
    [
      'cancel "-2" as text',
      { code: '-2', message: '' },
      { success: false, code: -2, data: '', msg: '取消支付' },
    ],
  ])('failure %s', (_name, failure, record) => {
    expect(resultOfPayFailure(failure)).toEqual(record);
  });

  it('another failure keeps itself as data and its message', () => {
    const failure = { code: '-1', message: '网络错误' };
    // `code` is converted to the number -1, while `data` is the failure itself, its code still the
    // text '-1'.
    expect(resultOfPayFailure(failure)).toEqual({ success: false, code: -1, data: failure, msg: '网络错误' });
  });
});

describe('weChatPay', () => {
  it('registers before every payment and sends the fixed package and the configured merchant number', async () => {
    const { wechat } = setUp();
    const callback = jest.fn();
    await WeChatBridge.weChatPay(ORDER, callback);
    await WeChatBridge.weChatPay(ORDER, callback);
    // Two payments leave two registrations, so skipping the second because the first succeeded
    // would fail here.
    expect(wechat.registered).toEqual([Settings.WE_CHAT_APP_ID, Settings.WE_CHAT_APP_ID]);
    expect(wechat.payments[0]).toEqual({
      appId: Settings.WE_CHAT_APP_ID,
      partnerId: Settings.WE_CHAT_APP_BUSINESS_ID,
      prepayId: 'wx123',
      nonceStr: 'n0nce',
      timeStamp: '1766538123',
      package: 'Sign=WXPay',
      sign: 'PAYSIGN',
    });
    expect(callback).toHaveBeenNthCalledWith(1, { success: true, code: 0, data: null, msg: '支付成功' });
  });

  // A readable price is sent as text with two decimals. Since `Number('')` is 0, an empty price
  // needs its own handling, or the sheet would show a zero amount in place of none.
  it.each([
    [300, '300.00'],
    ['0.5', '0.50'],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('the price %p goes to the payment sheet as %p', async (price, amount) => {
    const { wechat } = setUp();
    await WeChatBridge.weChatPay(ORDER, jest.fn(), price);
    expect(wechat.payments[0].amount).toBe(amount);
  });

  it('a cancellation calls back with -2 and "取消支付"', async () => {
    setUp({ pay: { fail: { code: -2, message: '用户取消' } } });
    const callback = jest.fn();
    await WeChatBridge.weChatPay(ORDER, callback);
    expect(callback).toHaveBeenCalledWith({ success: false, code: -2, data: '', msg: '取消支付' });
  });

  it.each([
    ['registration is refused', { register: false }],
    ['registration fails', { register: new Error('no sdk') }],
  ])(
    'when %s nothing is shown, nothing paid, no callback, and the attempt settles',
    async (_name, options) => {
      const { wechat, dialog } = setUp(options);
      const callback = jest.fn();
      await WeChatBridge.weChatPay(ORDER, callback);
      // Reaching this line is the check that the attempt settles: a pending promise would time the
      // test out, and a rejected one would fail it at the await.
      expect(wechat.payments).toHaveLength(0);
      expect(dialog.shown).toHaveLength(0);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it('without WeChat: the install alert, no payment and no callback', async () => {
    const { wechat, dialog } = setUp({ installed: false });
    const callback = jest.fn();
    await WeChatBridge.weChatPay(ORDER, callback);
    expect(dialog.shown).toEqual([
      {
        kind: 'alert',
        title: '没有安装微信',
        message: '请先安装微信客户端在进行登录',
        buttons: [{ text: '确定' }],
      },
    ]);
    expect(wechat.payments).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('login and sharing', () => {
  // Taken while the tests are being collected, before one of them replaces `fetch`, so the
  // `afterEach` below puts the real one back.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('logs in with the code and never writes the secret or the access token to the log', async () => {
    setUp({ auth: { code: 'AUTHCODE' } });
    const asked: string[] = [];
    global.fetch = jest.fn(async (url: string) => {
      asked.push(url);
      // The question mark tells the two requests apart: the token address has `access_token?` at
      // the end of its path, while the profile address carries `access_token=` in its query and
      // gets the nickname.
      const body = url.includes('access_token?')
        ? { access_token: 'ACCESS-TOKEN-123', openid: 'OPENID' }
        : { nickname: '王' };
      return { json: async () => body } as Response;
    }) as unknown as typeof fetch;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const profile = await new WeChatBridge().weChatLogin();
    expect(profile).toEqual({ nickname: '王' });
    const first = new URL(asked[0]);
    expect(first.origin + first.pathname).toBe(`${Settings.WE_CHAT_API_HOST}/sns/oauth2/access_token`);
    expect(Object.fromEntries(first.searchParams)).toEqual({
      appid: Settings.WE_CHAT_APP_ID,
      secret: Settings.WE_CHAT_APP_SECRET,
      code: 'AUTHCODE',
      grant_type: 'authorization_code',
    });
    expect(Object.fromEntries(new URL(asked[1]).searchParams)).toEqual({
      access_token: 'ACCESS-TOKEN-123',
      openid: 'OPENID',
    });
    // Gathered before `mockRestore`, which also clears the recorded calls.
    const written = JSON.stringify([...log.mock.calls, ...err.mock.calls]);
    expect(written).not.toContain('ACCESS-TOKEN-123');
    expect(written).not.toContain(Settings.WE_CHAT_APP_SECRET);
    log.mockRestore();
    err.mockRestore();
  });

  it.each([
    ['authorisation fails', { auth: { fail: { message: '用户拒绝' } } }, ['登录授权发生错误：', '用户拒绝']],
    ['the token answer is not JSON', {}, ['微信授权登录失败', '微信授权登录失败']],
  ])('an alert when %s', async (_name, options, [title, message]) => {
    const { dialog } = setUp(options as FakeWeChatOptions);
    // `JSON.parse('<html>')` throws inside the async `json`, so reading the body rejects as it
    // would for an HTML page.
    global.fetch = jest.fn(async () => ({
      json: async () => JSON.parse('<html>'),
    })) as unknown as typeof fetch;
    expect(await new WeChatBridge().weChatLogin()).toBeNull();
    expect(dialog.last()).toMatchObject({ title, message, buttons: [{ text: '确定' }] });
  });

  // The cancel code counts as text too, here '-2'. `toEqual` treats an undefined property as
  // missing, so the success row accepts an alert with no message.
  it.each([
    ['shared', {}, { title: '分享成功', message: undefined }],
    ['cancelled', { share: { fail: { code: '-2' } } }, { title: '分享已取消', message: '分享已取消' }],
    ['failed', { share: { fail: { code: -3 } } }, { title: '分享失败', message: '分享失败' }],
  ])('shareToFriend %s', async (_name, options, shown) => {
    const { dialog, wechat } = setUp(options as FakeWeChatOptions);
    await new WeChatBridge().shareToFriend('news', 'https://a.example.test', '标题', '描述');
    expect(wechat.shares[0]).toEqual({
      scene: 'session',
      content: { type: 'news', webpageUrl: 'https://a.example.test', title: '标题', description: '描述' },
    });
    expect(dialog.shown).toEqual([{ kind: 'alert', ...shown, buttons: [{ text: '确定' }] }]);
  });

  it('shareToTimeline shows nothing; without WeChat both shares show the install alert', async () => {
    // The same -2 that gives a cancellation alert in `shareToFriend` must stay silent for the
    // timeline.
    const { dialog, wechat } = setUp({ share: { fail: { code: -2 } } });
    await new WeChatBridge().shareToTimeline('news', 'u', 't', 'd');
    expect(wechat.shares[0].scene).toBe('timeline');
    expect(dialog.shown).toHaveLength(0);
    // Takes out the first pair of fakes before the second `setUp` installs its own. The list is
    // not emptied, so `afterEach` runs these functions once more, ahead of the newer ones; an undo
    // function therefore has to bear a second call.
    restore.forEach((r) => r());
    const missing = setUp({ installed: false });
    await new WeChatBridge().shareToFriend('news', 'u', 't', 'd');
    expect(missing.dialog.last()?.title).toBe('没有安装微信');
    expect(missing.wechat.shares).toHaveLength(0);
  });
});
