/*
 * Runs the online payment hook with both payment bridges and the order request mocked, and checks
 * the outcome a screen gets. Alipay goes straight to its bridge, while WeChat first asks the
 * service for an order and hands that order's data to its bridge. The tests cover paid, cancelled
 * and failed results, an order that does not come through, and a second run while one is still
 * out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AlipayBridge } from '../../payments/AlipayBridge';
import type { PaymentResult } from '../../payments/PaymentResult';
import { WeChatBridge } from '../../payments/WeChatBridge';
import { ApiService } from '../../services/ApiService';
import { ServiceConfig } from '../../services/ServiceConfig';
import { routedAway, settles } from '../../testing/apiMock';
import { APP_TITLE } from '../../utils/texts';
import { usePayOnline, type PayType } from '../recharge';

// Jest lifts mock calls above the imports, so the factory loads its helper itself with
// requireActual; an imported binding could not be relied on at that moment.
jest.mock('../../services/ApiService', () =>
  jest.requireActual('../../testing/apiMock').mockApiService(['getWeChatApplyPayConfig']),
);
jest.mock('../../payments/AlipayBridge', () => ({ AlipayBridge: { toPay: jest.fn() } }));
jest.mock('../../payments/WeChatBridge', () => ({ WeChatBridge: { weChatPay: jest.fn() } }));

/**
 * The cast goes through unknown because the real signature and a mock's type are too far apart for
 * a direct one.
 */
const order = ApiService.getWeChatApplyPayConfig as unknown as jest.Mock;
const toPay = AlipayBridge.toPay as jest.Mock;
const weChatPay = WeChatBridge.weChatPay as jest.Mock;

/** A bridge that reports `result` through its callback (its one function argument) and settles. */
const reporting =
  (result: PaymentResult) =>
  async (...args: unknown[]) => {
    // Finds the callback by its type because its position differs: toPay takes it last, weChatPay
    // second, before the price.
    (args.find((a) => typeof a === 'function') as (r: PaymentResult) => void)(result);
  };
/**
 * The code is unknown because the two kinds differ: Alipay's codes are texts such as '6001',
 * WeChat's are numbers such as -2.
 */
const result = (code: unknown, success = false): PaymentResult =>
  ({ success, code, data: '', msg: '' }) as PaymentResult;

/** Pays through the hook, as the recharge page does: the outcome of the one run. */
async function payOnline(payType: PayType, price: string | number) {
  const { result: hook } = renderHook(() => usePayOnline());
  let outcome: unknown = null;
  // The async act waits for the whole run, so the state updates made on the way are applied before
  // the outcome is returned.
  await act(async () => {
    outcome = await hook.current.run(payType, price);
  });
  return outcome;
}

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, so the successful order has to
  // be set again here; otherwise a refused or routed one would carry over into the next test.
  jest.clearAllMocks();
  order.mockImplementation(
    settles((...args: unknown[]) =>
      (args.at(-1) as (r: unknown) => void)({ success: true, code: 1000, data: { prepayid: 'w1' }, msg: '' }),
    ),
  );
});

describe('usePayOnline', () => {
  it.each([
    ['Alipay paid', 'aliPay', result('9000', true), false],
    ["Alipay's cancel code", 'aliPay', result('6001'), true],
    ['Alipay failed otherwise', 'aliPay', result('4000'), false],
    ['WeChat paid', 'weChat', result(0, true), false],
    ["WeChat's cancel code", 'weChat', result(-2), true],
    ['WeChat failed otherwise', 'weChat', result(-1), false],
  ] as const)(
    '%s (%s): the result is told, with whether it was cancelled',
    async (_name, payType, paid, cancelled) => {
      // Both bridges get the same result, so a row need not say which one its payment type uses.
      toPay.mockImplementation(reporting(paid));
      weChatPay.mockImplementation(reporting(paid));
      expect(await payOnline(payType, 500)).toEqual({
        kind: 'ok',
        data: { result: paid, cancelled },
        message: '',
      });
    },
  );

  it("keeps each kind's sequence: Alipay's bridge orders itself, WeChat's order is asked for first", async () => {
    toPay.mockImplementation(reporting(result('9000', true)));
    weChatPay.mockImplementation(reporting(result(0, true)));
    await payOnline('aliPay', 500);
    expect(toPay).toHaveBeenCalledWith(
      APP_TITLE,
      500,
      ServiceConfig.POLICY_ALI_PAY_CALLBACK,
      expect.any(Function),
    );
    // Has to be checked before the WeChat payment below, which does ask for an order.
    expect(order).not.toHaveBeenCalled();
    await payOnline('weChat', '200');
    expect(order).toHaveBeenCalledWith(
      APP_TITLE,
      '200',
      ServiceConfig.POLICY_WECHAT_PAY_CALLBACK,
      expect.any(Function),
    );
    // the price goes with the order, for the simulated sheet to show
    expect(weChatPay).toHaveBeenCalledWith({ prepayid: 'w1' }, expect.any(Function), '200');
  });

  it.each([
    [
      'refused',
      () =>
        order.mockImplementation(
          settles((...a: unknown[]) =>
            (a.at(-1) as (r: unknown) => void)({ success: false, code: 1001, data: null, msg: '下单失败' }),
          ),
        ),
    ],
    ['routed elsewhere', () => order.mockImplementation(routedAway)],
  ])('a WeChat order %s ends the attempt without a word', async (_name, answer) => {
    // Runs after beforeEach and so replaces its successful order for this test.
    answer();
    expect(await payOnline('weChat', 500)).toEqual({ kind: 'routed' });
    expect(weChatPay).not.toHaveBeenCalled();
  });

  it('sends one payment at a time: a run while one is out pays nothing, a run after it pays again', async () => {
    let finish = () => {};
    toPay.mockImplementation(
      (...args: unknown[]) =>
        new Promise<void>((resolve) => {
          // Set when the bridge is called: it reports a cancel and then settles the bridge's
          // promise, so the test decides when the payment is over.
          finish = () => {
            (args.at(-1) as (r: PaymentResult) => void)(result('6001'));
            resolve();
          };
        }),
    );
    const { result: hook } = renderHook(() => usePayOnline());
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    // Both runs start in one act, before the hook renders again, so the second must be refused
    // even though the busy value of the last render is still false.
    act(() => {
      first = hook.current.run('aliPay', 500);
      second = hook.current.run('aliPay', 500);
    });
    await expect(second).resolves.toBeNull();
    expect(toPay).toHaveBeenCalledTimes(1);
    expect(hook.current.busy).toBe(true);
    await act(async () => finish());
    await expect(first).resolves.toMatchObject({ kind: 'ok', data: { cancelled: true } });
    expect(hook.current.busy).toBe(false);
    // void keeps the promise from act, which would otherwise wait for a payment that nothing
    // finishes in this test.
    act(() => void hook.current.run('aliPay', 500));
    expect(toPay).toHaveBeenCalledTimes(2);
  });
});
