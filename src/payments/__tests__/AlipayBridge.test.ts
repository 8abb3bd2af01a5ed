/*
 * Checks how an Alipay answer becomes a payment result, first on the reader alone and then through
 * the whole payment. The reader tests feed it the two shapes it meets, a record on iOS and a JSON
 * text on Android, and compare the complete result. The `toPay` tests replace the order request
 * with a mock and the Alipay app with a fake adapter, so they cover the path from order text to
 * callback and the early exits that skip the callback.
 */
import { installAlipayAdapter } from '../../platform/alipay';
import { createFakeAlipay } from '../../platform/alipay/FakeAlipay';
import { ApiService } from '../../services/ApiService';
import { settles } from '../../testing/apiMock';
import { AlipayBridge } from '../AlipayBridge';
import { cleanIosAnswerText, readAlipayAnswer } from '../alipayAnswer';

// Jest hoists this call above the imports, so the factory cannot use an imported helper and loads
// `apiMock` itself with `requireActual`.
jest.mock('../../services/ApiService', () =>
  jest.requireActual('../../testing/apiMock').mockApiService(['getAliPayData']),
);

/** The payment response as the Alipay app returns it inside `result`: JSON text, a time with a blank. */
const response = (code: string) =>
  JSON.stringify({
    alipay_trade_app_pay_response: {
      code,
      msg: code === '10000' ? 'Success' : 'Business Failed',
      out_trade_no: '20261224010203123',
      total_amount: '500.00',
      timestamp: '2026-12-24 01:02:03',
    },
    sign: 'abc+/=',
    sign_type: 'RSA2',
  });

describe('reading an iOS answer', () => {
  // Columns after the name: answer, success, code, message. A success is decided by the code 10000
  // inside `result`, whatever `resultStatus` says, and reports the number 10000. A failure reports
  // `resultStatus` as text, so an inner 40004 under status 4000 comes out as '4000'.
  it.each([
    [
      'payment response 10000',
      { resultStatus: '9000', memo: '', result: response('10000') },
      true,
      10000,
      '支付成功',
    ],
    [
      '10000 under another status',
      { resultStatus: '8000', memo: '', result: response('10000') },
      true,
      10000,
      '支付成功',
    ],
    [
      '6001 with an empty result',
      { resultStatus: '6001', memo: '用户中途取消', result: '' },
      false,
      '6001',
      '取消支付',
    ],
    ['unknown status, empty result', { resultStatus: '7001', memo: '', result: '' }, false, '7001', ''],
    [
      'business code other than 10000',
      { resultStatus: '4000', memo: '', result: response('40004') },
      false,
      '4000',
      '订单支付失败',
    ],
    ['8000 processing', { resultStatus: '8000', result: '' }, false, '8000', '支付宝正在处理中'],
    ['5000 repeated', { resultStatus: '5000', result: '' }, false, '5000', '重复支付'],
    ['6002 connection', { resultStatus: '6002', result: '' }, false, '6002', '连接支付宝出错'],
  ])('%s', (_name, answer, success, code, msg) => {
    const { result } = readAlipayAnswer(answer, 'ios');
    expect(result).toEqual({ success, code, data: success ? answer : null, msg });
    // `toEqual` above would accept a copy; this asserts that a successful result carries the very
    // object Alipay returned.
    if (success) expect(result?.data).toBe(answer);
  });

  // Cleaning drops apostrophes and blanks everywhere, also inside values: "it's done" becomes
  // "itsdone", and the timestamp loses the blank between date and time. Cleaned values are
  // therefore fit for reading the outcome, not for display or for parsing as a time.
  it('cleaning turns the embedded JSON into a nested record and runs values with blanks together', () => {
    const answer = { resultStatus: '9000', memo: "it's done", result: response('10000') };
    const cleaned = cleanIosAnswerText(JSON.stringify(answer));
    const parsed = JSON.parse(cleaned);
    expect(parsed.memo).toBe('itsdone');
    expect(parsed.result.alipay_trade_app_pay_response.timestamp).toBe('2026-12-2401:02:03');
    expect(parsed.result.alipay_trade_app_pay_response.code).toBe('10000');
    expect(readAlipayAnswer(answer, 'ios').holder).toEqual(parsed.result);
  });

  it('blanks between and inside the values of the result leave the outcome unaffected', () => {
    // Puts two blanks after each comma and splits "Success" in the middle, which changes the
    // message text but leaves the code 10000 readable.
    const spaced = response('10000').replace(/,/g, ',  ').replace('Success', 'Suc cess');
    expect(readAlipayAnswer({ resultStatus: '9000', result: spaced }, 'ios').result?.success).toBe(true);
  });

  // The inner JSON breaks off within a string. The reader reports this as a null result instead of
  // throwing, and `toPay` relies on that to end without a callback.
  it('an answer that does not parse after cleaning gives no result', () => {
    expect(readAlipayAnswer({ resultStatus: '9000', result: '{"broken' }, 'ios').result).toBeNull();
  });
});

describe('reading an Android answer', () => {
  // Here the payment response may stand at the top level of the record instead of inside `result`.
  // Without any status, a failure has an empty code and an empty message.
  it.each([
    ['response at the top', JSON.parse(response('10000')), true, 10000, '支付成功'],
    ['failure with its status', { resultStatus: '6001', result: '', memo: '' }, false, '6001', '取消支付'],
    [
      'failure with 4000',
      { resultStatus: '4000', alipay_trade_app_pay_response: { code: '40004' } },
      false,
      '4000',
      '订单支付失败',
    ],
    ['failure without a status', { memo: 'x' }, false, '', ''],
  ])('%s', (_name, record, success, code, msg) => {
    // On Android the answer is the text itself, so a successful result carries that text as
    // `data`, not the parsed record.
    const text = JSON.stringify(record);
    expect(readAlipayAnswer(text, 'android').result).toEqual({
      success,
      code,
      data: success ? text : null,
      msg,
    });
  });

  it('a text that is not JSON gives no result', () => {
    expect(readAlipayAnswer('resultStatus={9000}', 'android').result).toBeNull();
  });
});

describe('toPay', () => {
  const getAliPayData = ApiService.getAliPayData as unknown as jest.Mock;
  // Starts as a function that does nothing, so `afterEach` can call it even when a test fails
  // before it has installed an adapter.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  // Makes the mocked order request answer through its fourth argument, the callback. `result` is
  // spread last, so its `success` and `data` reach `toPay` as the test gave them.
  const order = (result: { success: boolean; data: unknown }) =>
    getAliPayData.mockImplementation(
      settles((_d: string, _a: unknown, _n: string, cb: (r: unknown) => void) =>
        cb({ code: result.success ? 1000 : 5001, msg: '', ...result }),
      ),
    );

  it('hands the order text unchanged to Alipay and calls back with the read result', async () => {
    const alipay = createFakeAlipay({ resultStatus: '9000', memo: '', result: response('10000') });
    restore = installAlipayAdapter(alipay.port);
    order({ success: true, data: 'app_id=1&biz_content=%7B%7D&sign=x' });
    const callback = jest.fn();
    await AlipayBridge.toPay('齿盾宝', '500', '/RIDEZ/api/wallet/policy-alipay-callback', callback);
    expect(getAliPayData).toHaveBeenCalledWith(
      '齿盾宝',
      '500',
      '/RIDEZ/api/wallet/policy-alipay-callback',
      expect.any(Function),
    );
    // The order must reach Alipay character for character: decoding `%7B%7D` or reordering the
    // fields would alter the text that was signed.
    expect(alipay.orders).toEqual(['app_id=1&biz_content=%7B%7D&sign=x']);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toMatchObject({ success: true, code: 10000, msg: '支付成功' });
  });

  // The three rows stop `toPay` at successive points: before Alipay is called, when the call
  // rejects, and when its answer cannot be read.
  it.each([
    ['the order request fails', { success: false, data: null }, createFakeAlipay()],
    ['pay fails', { success: true, data: 'order' }, createFakeAlipay(new Error('no app'))],
    [
      'the answer does not parse',
      { success: true, data: 'order' },
      createFakeAlipay({ resultStatus: '9000', result: '{"x' }),
    ],
  ])('no callback when %s, and the attempt still settles', async (_name, answer, alipay) => {
    restore = installAlipayAdapter(alipay.port);
    order(answer);
    const callback = jest.fn();
    // The await is itself a check: were the promise to reject or stay pending, the test would
    // fail.
    await AlipayBridge.toPay('齿盾宝', 100, 'n', callback);
    expect(callback).not.toHaveBeenCalled();
    // The fake records an order even when paying fails, so one order is expected unless the order
    // request itself failed.
    expect(alipay.orders).toHaveLength(answer.success ? 1 : 0);
  });
});
