import { AlipayBridge } from '../../payments/AlipayBridge';
import type { PaymentResult } from '../../payments/PaymentResult';
import { WeChatBridge } from '../../payments/WeChatBridge';
import { ApiService } from '../../services/ApiService';
import { ServiceConfig } from '../../services/ServiceConfig';
import { routedAway, settles } from '../../testing/apiMock';
import { APP_TITLE } from '../../utils/texts';
import { payOnline } from '../recharge';

jest.mock('../../services/ApiService', () =>
  jest.requireActual('../../testing/apiMock').mockApiService(['getWeChatApplyPayConfig']),
);
jest.mock('../../payments/AlipayBridge', () => ({ AlipayBridge: { toPay: jest.fn() } }));
jest.mock('../../payments/WeChatBridge', () => ({ WeChatBridge: { weChatPay: jest.fn() } }));

const order = ApiService.getWeChatApplyPayConfig as unknown as jest.Mock;
const toPay = AlipayBridge.toPay as jest.Mock;
const weChatPay = WeChatBridge.weChatPay as jest.Mock;

/** A bridge that reports `result` through its callback (its one function argument) and settles. */
const reporting =
  (result: PaymentResult) =>
  async (...args: unknown[]) => {
    (args.find((a) => typeof a === 'function') as (r: PaymentResult) => void)(result);
  };
const result = (code: unknown, success = false): PaymentResult =>
  ({ success, code, data: '', msg: '' }) as PaymentResult;

beforeEach(() => {
  jest.clearAllMocks();
  order.mockImplementation(
    settles((...args: unknown[]) =>
      (args.at(-1) as (r: unknown) => void)({ success: true, code: 1000, data: { prepayid: 'w1' }, msg: '' }),
    ),
  );
});

describe('payOnline', () => {
  it.each([
    ['Alipay paid', 'aliPay', result('9000', true), false],
    ["Alipay's cancel code", 'aliPay', result('6001'), true],
    ['Alipay failed otherwise', 'aliPay', result('4000'), false],
    ['WeChat paid', 'weChat', result(0, true), false],
    ["WeChat's cancel code", 'weChat', result(-2), true],
    ['WeChat failed otherwise', 'weChat', result(-1), false],
  ] as const)(
    '%s (%s): the result is heard, with whether it was cancelled',
    async (_name, payType, paid, cancelled) => {
      toPay.mockImplementation(reporting(paid));
      weChatPay.mockImplementation(reporting(paid));
      const heard = jest.fn();
      await payOnline(payType, 500, heard);
      expect(heard).toHaveBeenCalledWith(paid, cancelled);
    },
  );

  it("keeps each kind's sequence: Alipay's bridge orders itself, WeChat's order is asked for first", async () => {
    toPay.mockImplementation(reporting(result('9000', true)));
    weChatPay.mockImplementation(reporting(result(0, true)));
    await payOnline('aliPay', 500, jest.fn());
    expect(toPay).toHaveBeenCalledWith(
      APP_TITLE,
      500,
      ServiceConfig.POLICY_ALI_PAY_CALLBACK,
      expect.any(Function),
    );
    expect(order).not.toHaveBeenCalled();
    await payOnline('weChat', '200', jest.fn());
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
    answer();
    const heard = jest.fn();
    await payOnline('weChat', 500, heard);
    expect(weChatPay).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });
});
