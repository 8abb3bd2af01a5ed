/*
 * Drives the recharge page through the rendered navigation graph, with the service mocked and the
 * payment SDKs replaced by fakes. Tests press elements by accessibility label, then look at three
 * things: what the screen shows, what the service mock was called with, and which page is on top
 * of the stack. Service answers are mostly held back as callbacks, so a test can act between a
 * request and its answer. Each test gets a new charge screen setup, and the functions collected in
 * its restores list run afterwards. Adapters therefore have to be installed before the payment
 * starts and their restore function pushed onto that list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installAlipayAdapter } from '../../../platform/alipay';
import { createFakeAlipay } from '../../../platform/alipay/FakeAlipay';
import { installWeChatAdapter } from '../../../platform/wechat';
import { createFakeWeChat, type FakeWeChatOptions } from '../../../platform/wechat/FakeWeChat';
import { ApiService } from '../../../services/ApiService';
import { ServiceConfig } from '../../../services/ServiceConfig';
import type { ServiceCallback } from '../../../services/types';
import { settles } from '../../../testing/apiMock';
import { actThroughTransition, open, renderGraph, stack } from '../../../testing/insureHarness';
import { setUpChargeScreen, type ChargeScreen } from './chargeScreen';

// Jest hoists these calls above the imports, so the factories fetch what they need with
// requireActual instead of using imported names.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
jest.mock('../../../services/ApiService', () =>
  jest.requireActual('../../../testing/apiMock').mockApiService(),
);

/**
 * The imported service is the mock from the factory above; the cast gives access to mockReset,
 * mockImplementation and the like, which its declared type does not have.
 */
const api = ApiService as unknown as Record<string, jest.Mock>;
/**
 * The result is a JSON string inside the answer, not a nested object, so it is stringified here.
 */
const ALIPAY_SUCCESS = {
  resultStatus: '9000',
  memo: '',
  result: JSON.stringify({
    alipay_trade_app_pay_response: { code: '10000', timestamp: '2026-12-24 01:02:03' },
  }),
};

let charge: ChargeScreen;
beforeEach(async () => {
  charge = await setUpChargeScreen();
  // Drops both the recorded calls and the implementation: declare() below installs one that
  // succeeds at once, which must not carry over into a test that counts calls or answers by hand.
  api.submitOfflineTran.mockReset();
});
// Tests that install a payment adapter push its restore function onto this list, so it is undone
// even when the test fails.
afterEach(() => charge.restores.forEach((r) => r()));

/**
 * Leaves ChargeMoneyPage on top of the stack, with the configuration not yet answered by the test.
 */
async function openCharge(): Promise<void> {
  await renderGraph();
  await open('ChargeMoneyPage');
}

/**
 * getByLabelText throws when no element or more than one has the label, so each press also checks
 * that its target is there and unique.
 */
const press = (label: string) => actThroughTransition(() => fireEvent.press(screen.getByLabelText(label)));

/**
 * Expects the keypad to be open already. The string is pressed one character at a time: '300'
 * presses 3, 0, 0 and then the finishing key, which is "确定" unless told otherwise.
 */
async function keypad(digits: string, finish: '确定' | '取消' = '确定'): Promise<void> {
  for (const d of digits) await press(d);
  await press(finish);
}

/**
 * An element without a selected state counts as not selected, but a label that is not on screen
 * throws.
 */
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected === true;
/**
 * Gives the toast's element, or null when no toast is shown; despite the name it does not return
 * the text.
 */
const toastText = () => screen.queryByTestId('toast-view-layer') && screen.getByTestId('toast-view-layer');

describe('amounts', () => {
  beforeEach(openCharge);

  // 500 is one of the fixed amounts, so the entry moves to that button. Looking up "其他金额" also
  // proves the caption is unchanged, since the lookup would throw otherwise.
  it('a keypad amount of a fixed value selects that button and keeps the caption', async () => {
    await press('其他金额');
    await keypad('500');
    expect(selected('500元')).toBe(true);
    expect(selected('其他金额')).toBe(false);
  });

  // 300 has no button of its own, so the other button takes the caption "300元" and is found under
  // that label.
  it('another multiple of 100 captions the other button', async () => {
    await press('其他金额');
    await keypad('300');
    expect(selected('300元')).toBe(true);
    expect(FIXED_SELECTED()).toEqual([]);
  });

  // 250 leaves 50 when divided by 100. 0 leaves nothing, yet is refused with the same message. 200
  // is selected first so that the empty selection shows the amount being cleared rather than never
  // set; paying then stops before any order is requested.
  it.each(['250', '0'])('%s is refused and clears the amount', async (digits) => {
    await press('200元');
    await press('其他金额');
    await keypad(digits);
    expect(screen.getByText('输入的金额必须是100的倍数')).toBeTruthy();
    expect(FIXED_SELECTED()).toEqual([]);
    await press('立即充值');
    expect(screen.getByText('请选择转账金额')).toBeTruthy();
    expect(api.getAliPayData).not.toHaveBeenCalled();
  });

  // 7 would be refused on "确定"; with "取消" the entry is dropped, and only paying afterwards reports
  // a missing amount.
  it('a cancelled keypad leaves no amount', async () => {
    await press('其他金额');
    await keypad('7', '取消');
    await press('立即充值');
    expect(screen.getByText('请选择转账金额')).toBeTruthy();
    expect(api.getAliPayData).not.toHaveBeenCalled();
  });

  // The answer comes after 2000 was chosen and confirms online payment, so the tab stays the same
  // and the cleared selection comes from the answer itself.
  it('tapping the selected tab again clears the amount; a late configuration answer resets it too', async () => {
    await press('1000元');
    await press('线上充值');
    expect(FIXED_SELECTED()).toEqual([]);
    await press('2000元');
    await act(async () => charge.answerConfig({ payOnline: true }));
    expect(FIXED_SELECTED()).toEqual([]);
  });
});

/** The fixed amount buttons shown as selected. */
function FIXED_SELECTED(): string[] {
  // Returns labels in the order listed here. A missing button makes the lookup throw instead of
  // being passed over, so an empty result means all six are shown and none is selected.
  return ['100元', '200元', '500元', '1000元', '2000元', '5000元'].filter(selected);
}

describe('online payment disabled', () => {
  // After the refusal the payment kinds are still absent, which shows that the tap on the online
  // tab did not switch to it.
  it('opens the offline tab once the configuration says so and keeps it', async () => {
    await openCharge();
    await act(async () => charge.answerConfig({ payOnline: false }));
    expect(screen.getByText('收款账户')).toBeTruthy();
    await press('线上充值');
    expect(screen.getByText('暂未开启线上支付功能')).toBeTruthy();
    expect(screen.queryByText('在线支付方式')).toBeNull();
  });
});

describe('offline declaration', () => {
  beforeEach(async () => {
    await openCharge();
    await press('线下转账');
  });

  // Changes only the fields named in the argument; the keys are the labels as shown, full-width
  // colon included.
  const fill = (values: Partial<Record<string, string>>) => {
    for (const [label, value] of Object.entries(values)) {
      fireEvent.changeText(screen.getByLabelText(label), value);
    }
  };
  // A complete set from which the cases below blank one field at a time. The space in the account
  // number is deliberate input: it is expected back unchanged in the submitted record.
  const FULL = {
    '账户名称：': '演示诊所',
    '账户号码：': '6222 01',
    '银行名称：': '演示银行',
    '开户支行：': '浦东支行',
  };

  // The first case leaves both the amount and the fields empty and expects the amount's message,
  // which fixes the order of the checks. The others enter 800 and spoil one field of FULL. The
  // typed word "null" counts as a missing name.
  it.each([
    ['no amount, before the fields', {}, false, '请输入转账金额'],
    ['every field but the branch', { ...FULL, '开户支行：': '' }, true, '请输入开户支行'],
    ['account name typed as null', { ...FULL, '账户名称：': 'null' }, true, '请输入账户名称'],
    ['no account number', { ...FULL, '账户号码：': '' }, true, '请输入账户号码'],
    ['no bank name', { ...FULL, '银行名称：': '' }, true, '请输入银行名称'],
  ])('%s', async (_name, values, withAmount, message) => {
    fill(values);
    if (withAmount) {
      await press('转账金额');
      await keypad('800');
    }
    await press('立即充值');
    expect(screen.getByText(message)).toBeTruthy();
    expect(api.submitOfflineTran).not.toHaveBeenCalled();
  });

  it('blanks are not empty; the record carries six fields, the button is busy until the answer', async () => {
    // Callbacks are kept here unanswered, one per submission, so the test decides when and how
    // each attempt ends.
    const answers: ServiceCallback[] = [];
    api.submitOfflineTran.mockImplementation(settles((_r: unknown, cb: ServiceCallback) => answers.push(cb)));
    fill({ ...FULL, '账户名称：': '  ' });
    fireEvent.changeText(screen.getByLabelText('添加备注'), '十二月');
    await press('转账金额');
    await keypad('1200');
    expect(screen.getByLabelText('转账金额数目').props.children).toBe('1200');
    // The second press arrives while the first submission is still unanswered and must not send
    // another.
    await press('立即充值');
    await press('立即充值');
    expect(api.submitOfflineTran).toHaveBeenCalledTimes(1);
    // The displayed "1200" is sent as the number 1200, the branch goes out as openingBank and the
    // remark as remarks. The name of two blanks passes the check and is not trimmed.
    expect(api.submitOfflineTran.mock.calls[0][0]).toEqual({
      accountName: '  ',
      accountNumber: '6222 01',
      bankName: '演示银行',
      openingBank: '浦东支行',
      transferAmount: 1200,
      remarks: '十二月',
    });
    // Hidden elements are included because the spinner may be hidden from accessibility; without
    // the option the null check after the answer could pass with the spinner still there.
    expect(screen.getByTestId('large-button-spinner', { includeHiddenElements: true })).toBeTruthy();
    // A refused declaration ends the busy state, stays on the page and keeps what was typed, so
    // the next press can submit it again.
    await act(async () => answers[0]?.({ success: false, code: 5001, data: null, msg: '失败' }));
    expect(screen.queryByTestId('large-button-spinner', { includeHiddenElements: true })).toBeNull();
    expect(stack().names.at(-1)).toBe('ChargeMoneyPage');
    // a declaration that was not taken says so, with the service's message or a text of its own
    expect(screen.getByText('失败')).toBeTruthy();
    expect(screen.getByLabelText('开户支行：').props.value).toBe('浦东支行');
    await press('立即充值');
    // With an empty message from the service the page falls back to its own text.
    await act(async () => answers[1]?.({ success: false, code: 0, data: null, msg: '' }));
    expect(screen.getByText('提交失败，请稍后重试')).toBeTruthy();
    await press('立即充值');
    await act(async () => answers[2]?.({ success: true, code: 1000, data: null, msg: '' }));
    expect(stack().names.at(-1)).toBe('WalletDetailPage');
  });
});

describe('the statement after a declaration', () => {
  // One entry per statement request: what it asked for and the callback that answers it.
  type Asked = { params: Record<string, unknown>; answer: ServiceCallback };
  let asked: Asked[];
  beforeEach(() => {
    asked = [];
    api.getWalletDetail
      .mockReset()
      .mockImplementation(
        settles((params: Record<string, unknown>, answer: ServiceCallback) => asked.push({ params, answer })),
      );
  });
  // Builds a successful page with one row per title, with ids r0, r1 and so on, and a count equal
  // to the number of rows. Fields the tests do not need are left out.
  const page = (titles: string[]) => ({
    success: true,
    code: 1000,
    msg: '',
    data: {
      count: titles.length,
      list: titles.map((billTitle, i) => ({ id: `r${i}`, status: '充值', billTitle, billAmount: 100 })),
    },
  });
  // Answers the newest request, so it must follow the step that triggered it; with no request yet
  // it throws.
  const answerLast = (titles: string[]) => act(async () => asked.at(-1)!.answer(page(titles)));

  // Starts on ChargeMoneyPage and submits a valid declaration of 500. The success answer is
  // installed before the final press because it is given within the call itself.
  async function declare() {
    await press('线下转账');
    for (const [label, value] of Object.entries({
      '账户名称：': '演示诊所',
      '账户号码：': '6222',
      '银行名称：': '演示银行',
      '开户支行：': '浦东支行',
    }))
      fireEvent.changeText(screen.getByLabelText(label), value);
    await press('转账金额');
    await keypad('500');
    api.submitOfflineTran.mockImplementation(
      settles((_r: unknown, cb: ServiceCallback) => cb({ success: true, code: 1000, data: null, msg: '' })),
    );
    await press('立即充值');
  }

  // Three requests are expected: opening the statement, switching to spending, and the fresh
  // recharges. Choosing "历史7天" adds none, because the second press on "筛选" closes the panel
  // without "确定". The period is nevertheless held by the page, so the third request also proves
  // that it was cleared.
  it('was open below, on the spending tab with a period: it comes back on its recharges of all time, asked afresh', async () => {
    await renderGraph();
    await open('WalletDetailPage');
    await answerLast(['微信充值']);
    await press('消费明细');
    await answerLast([]);
    await press('筛选');
    await press('历史7天');
    await press('筛选');
    await open('ChargeMoneyPage');
    await declare();
    // The page already in the stack is returned to; a second statement is not pushed on top.
    expect(stack().names.filter((n) => n === 'WalletDetailPage')).toHaveLength(1);
    expect(stack().names.at(-1)).toBe('WalletDetailPage');
    expect(asked).toHaveLength(3);
    expect(asked[2].params).toMatchObject({ billClass: '001', historyType: '', pageNo: 1 });
    await answerLast(['线下转账充值（待确认）', '微信充值']);
    expect(screen.getByText('充值·线下转账充值（待确认）')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '充值明细' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  // The new page loads on opening and also receives the sign of a fresh declaration; the two
  // together must make one request.
  it('was not open: a new statement loads its recharges once', async () => {
    await openCharge();
    await declare();
    expect(stack().names.slice(-2)).toEqual(['ChargeMoneyPage', 'WalletDetailPage']);
    // An empty step, giving a possible second request time to appear before they are counted.
    await actThroughTransition(() => undefined);
    expect(asked).toHaveLength(1);
    expect(asked[0].params).toMatchObject({ billClass: '001', historyType: '', pageNo: 1 });
  });
});

describe('online payment', () => {
  // Answers the order request numbered n, counted from 0. The default data is an Alipay order
  // string; WeChat cases pass their own object.
  const order = (n: number, success = true, data: unknown = 'app_id=1&sign=x') =>
    actThroughTransition(() =>
      charge.orderAnswers[n]?.({ success, code: success ? 1000 : 5001, data, msg: '' }),
    );

  // Each case gives the fake's answer, the expected toast and the page on top at the end. A null
  // message means that no toast may be shown, as for status 6001.
  it.each([
    ['success opens the statement', ALIPAY_SUCCESS, null, 'WalletDetailPage'],
    ['6001 shows nothing', { resultStatus: '6001', result: '' }, null, 'ChargeMoneyPage'],
    ['4000 shows its status text', { resultStatus: '4000', result: '' }, '订单支付失败', 'ChargeMoneyPage'],
    [
      'an unknown status still tells the payer',
      { resultStatus: '7001', result: '' },
      '支付未完成',
      'ChargeMoneyPage',
    ],
  ])('Alipay: %s', async (_name, answer, message, top) => {
    const alipay = createFakeAlipay(answer);
    charge.restores.push(installAlipayAdapter(alipay.port));
    await openCharge();
    await press('500元');
    await press('立即充值');
    // Alipay's order takes the amount as the string '500', while the WeChat order below takes the
    // number 300.
    expect(api.getAliPayData).toHaveBeenCalledWith(
      '齿盾宝',
      '500',
      ServiceConfig.POLICY_ALI_PAY_CALLBACK,
      expect.any(Function),
    );
    await order(0);
    // The order string from the service reaches the SDK unchanged, and once.
    expect(alipay.orders).toEqual(['app_id=1&sign=x']);
    expect(stack().names.at(-1)).toBe(top);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(toastText()).toBeNull();
  });

  // Success arrives as the string '0', the ordinary failure as the number -1. Code -2 comes
  // through the fake's fail option instead of a normal answer, and stays silent even though it
  // carries a message.
  it.each([
    ['success opens the statement', { pay: { errCode: '0', errStr: '' } }, null, 'WalletDetailPage'],
    ['-2 shows nothing', { pay: { fail: { code: -2, message: '用户取消' } } }, null, 'ChargeMoneyPage'],
    ['a failure shows errStr', { pay: { errCode: -1, errStr: '支付失败' } }, '支付失败', 'ChargeMoneyPage'],
  ])('WeChat: %s', async (_name, options, message, top) => {
    const wechat = createFakeWeChat(options as FakeWeChatOptions);
    charge.restores.push(installWeChatAdapter(wechat.port));
    await openCharge();
    await press('其他金额');
    await keypad('300');
    await press('微信支付');
    await press('立即充值');
    expect(api.getWeChatApplyPayConfig).toHaveBeenCalledWith(
      '齿盾宝',
      300,
      ServiceConfig.POLICY_WECHAT_PAY_CALLBACK,
      expect.any(Function),
    );
    await order(0, true, { prepayId: 'wx1', nonceStr: 'n', timeStamp: '1', paySign: 's' });
    expect(wechat.payments).toHaveLength(1);
    expect(stack().names.at(-1)).toBe(top);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(toastText()).toBeNull();
  });

  // The second tap falls between the order request and its answer. Status 6001 then ends the
  // payment without leaving the page, so the third tap is free to request order number two.
  it('a double tap starts one order and one payment; after the outcome a tap starts a new order', async () => {
    const alipay = createFakeAlipay({ resultStatus: '6001', result: '' });
    charge.restores.push(installAlipayAdapter(alipay.port));
    await openCharge();
    await press('100元');
    await press('立即充值');
    await press('立即充值');
    expect(api.getAliPayData).toHaveBeenCalledTimes(1);
    await order(0);
    expect(alipay.orders).toHaveLength(1);
    await press('立即充值');
    expect(api.getAliPayData).toHaveBeenCalledTimes(2);
  });

  // In the first case the service refuses the order; in the two WeChat cases the order succeeds
  // but the payment cannot start. None of them reaches a payment result, so a second request shows
  // that the guard was released on these paths as well.
  it.each([
    ['the Alipay order fails', 'aliPay', {}],
    ['WeChat is missing', 'weChat', { installed: false }],
    ['WeChat registration is refused', 'weChat', { register: false }],
  ])('the guard ends also when no callback comes: %s', async (_name, payType, options) => {
    charge.restores.push(installWeChatAdapter(createFakeWeChat(options as FakeWeChatOptions).port));
    await openCharge();
    await press('5000元');
    if (payType === 'weChat') await press('微信支付');
    const operation = payType === 'weChat' ? api.getWeChatApplyPayConfig : api.getAliPayData;
    await press('立即充值');
    // Only the WeChat cases get a successful order; for Alipay the same call answers with a
    // failure.
    await order(0, payType === 'weChat', { prepayId: 'wx1' });
    await press('立即充值');
    expect(operation).toHaveBeenCalledTimes(2);
    expect(toastText()).toBeNull();
  });
});

// Checks the top of the stack and its parameters: the address is built from the configured
// document host, and the viewer starts at page 1 with caching on.
it('the rules link opens the charge rules document', async () => {
  await openCharge();
  await press('《充值规则》');
  const { names, params } = stack();
  expect(names.at(-1)).toBe('PdfViewerPage');
  expect(params.at(-1)).toEqual({
    source: {
      uri: `${ServiceConfig.DOCUMENT_HOST}/RIDEZ/userfiles/1/files/cdb/rules/chargeRule.pdf`,
      cache: true,
    },
    initPage: 1,
  });
});
