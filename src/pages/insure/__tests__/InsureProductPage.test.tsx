/*
 * Opens the product page in the rendered navigation graph and checks it from first display to the
 * hand-over of a chosen plan to the insure form. The lookup is mocked so that its callback lands
 * in `answerProduct`; the page stays in its loading state until a test calls it, and a retry
 * stores a new callback over the old. Besides the normal course, broken and randomly mutated
 * products are fed in to show that the page neither throws nor prints an object as text. A login
 * needed by a test must be stored before the page is opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settles } from '../../../testing/apiMock';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { mutatedProduct } from '../../../testing/mutatedAnswers';

import { ApiService } from '../../../services/ApiService';
import type { ServiceCallback } from '../../../services/types';
import { open, renderGraph, stack, storeLogin } from '../../../testing/insureHarness';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
// `getWallet` is mocked here as well because one test goes on to the wallet page.
jest.mock('../../../services/ApiService', () =>
  jest
    .requireActual('../../../testing/apiMock')
    .mockApiService(['getProduct', 'insure', 'getLoginInfo', 'getWallet']),
);

const getProduct = ApiService.getProduct as jest.Mock;

/**
 * Gives a plan two cover rows, while the 100万 plan below has one; the row count thus shows whether
 * the rows changed with the plan.
 */
const rows = (amount: string) => [
  { planContent: '医疗责任身故', planAmnt: amount },
  { planContent: '意外医疗身故', planAmnt: amount },
];
/**
 * The age from 0周岁 differs from the 6周岁 shown before loading, so a test can tell that the product
 * has replaced the initial values. The price of 20.5 exercises the whole-number display.
 */
const PRODUCT = {
  productName: '口腔诊疗意外伤害保险',
  insPeriopd: '单次诊疗10天内',
  minAge: '0周岁',
  maxAge: '80周岁',
  pdtLib: [
    { productCode: 'BOC000001', baseAmnt: '80万', basePrice: 20.5, pdtPlan: rows('80万') },
    { productCode: 'BOC000002', baseAmnt: '40万', basePrice: 15, pdtPlan: rows('40万') },
    {
      productCode: 'BOC000004',
      baseAmnt: '100万',
      basePrice: 30,
      pdtPlan: [{ planContent: '麻醉意外身故', planAmnt: '100万' }],
    },
  ],
};

/**
 * Holds only the newest callback. It is cleared before each test, so an answer given without a
 * lookup fails instead of reaching an earlier page.
 */
let answerProduct: ServiceCallback | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  answerProduct = undefined;
  getProduct.mockReset().mockImplementation(
    settles((_params: unknown, callback: ServiceCallback) => {
      answerProduct = callback;
    }),
  );
});

const coverAmounts = () => screen.getAllByTestId('cover-row').map((row) => row.children);

async function openProductPage() {
  await renderGraph();
  await open('InsureProductPage');
}

describe('InsureProductPage', () => {
  it('shows its initial values until the product arrives, and an administrator the recharge link', async () => {
    await openProductPage();
    expect(getProduct).toHaveBeenCalledWith({}, expect.any(Function));
    expect(screen.getByText('医疗保险')).toBeTruthy();
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.getAllByText('80万元')).toHaveLength(3);
    // The plan buttons come from the product, so there are none before it arrives even though a
    // sum insured is already shown.
    expect(screen.queryByRole('radio', { name: '80万' })).toBeNull();
    expect(screen.getByText('保障年龄：6周岁-80周岁')).toBeTruthy();
    expect(screen.getByRole('link', { name: '去充值' })).toBeTruthy();
  });

  it('takes the product, switches plans and passes the chosen plan to the insure form', async () => {
    await openProductPage();
    await act(async () => answerProduct!({ success: true, code: 1000, data: PRODUCT, msg: '' }));
    // 20.5 yuan is shown as its whole-number part.
    expect(screen.getByText('20')).toBeTruthy();
    // The first plan of the list is chosen without a press.
    expect(screen.getByRole('radio', { name: '80万', checked: true, selected: true })).toBeTruthy();
    expect(screen.getByText('保障年龄：0周岁-80周岁')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: '100万' }));
    expect(screen.getByRole('radio', { name: '100万', checked: true, selected: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '80万', checked: false, selected: false })).toBeTruthy();
    // Changing from 80万 to 100万 takes the rows from two to one; a row left over from the old plan
    // would fail here.
    expect(coverAmounts()).toHaveLength(1);
    expect(screen.getByText('100万元')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即投保' })));
    expect(stack().names.slice(-2)).toEqual(['InsureProductPage', 'InsurePage']);
    // The common product fields are joined with those of the chosen plan. `planValue` is its
    // position counted from 0, so the third plan gives 2, and the price is passed on as a number.
    expect(stack().params.at(-1)).toEqual({
      productCode: 'BOC000004',
      productName: '口腔诊疗意外伤害保险',
      insPeriopd: '单次诊疗10天内',
      maxAge: '80周岁',
      minAge: '0周岁',
      baseAmnt: '100万',
      basePrice: 30,
      planValue: 2,
    });
  });

  it('keeps "立即投保" busy until the product has loaded', async () => {
    await openProductPage();
    const button = screen.getByRole('button', { name: '立即投保' });
    expect(button).toHaveProp('accessibilityState', { busy: true });
    // Before the product is there the page has no plan to hand on, so the press must leave the
    // stack as it is.
    await act(async () => fireEvent.press(button));
    expect(stack().names.at(-1)).toBe('InsureProductPage');
  });

  // The last two rows are successful answers whose plan list holds nothing usable. They must end
  // in the same failure state as a failed call, since there is no plan to choose.
  it.each([
    ['a failed lookup', { success: false, code: 500, data: null, msg: '请求出错' }, '请求出错'],
    [
      'a failure without a message',
      { success: false, code: 0, data: null, msg: '' },
      '产品信息加载失败，请稍后重试',
    ],
    [
      'a product without plans',
      { success: true, code: 1000, data: { ...PRODUCT, pdtLib: [] }, msg: '' },
      '暂无可投保的保障计划',
    ],
    [
      'plans that are no records',
      { success: true, code: 1000, data: { ...PRODUCT, pdtLib: [null, 'x'] }, msg: '' },
      '暂无可投保的保障计划',
    ],
  ])(
    'after %s shows the failure with a retry, and issues nothing until a product has loaded',
    async (_name, result, message) => {
      await openProductPage();
      await act(async () => answerProduct!(result));
      expect(screen.getByText(message)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即投保' })));
      expect(stack().names.at(-1)).toBe('InsureProductPage');
      // The press is answered with a message of its own instead of opening the form with the
      // initial values.
      expect(screen.getByText('产品信息未加载，请重试')).toBeTruthy();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
      expect(getProduct).toHaveBeenCalledTimes(2);
      // The retry has put its own callback into `answerProduct`, so this answers the second
      // lookup.
      await act(async () => answerProduct!({ success: true, code: 1000, data: PRODUCT, msg: '' }));
      expect(screen.queryByText(message)).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即投保' })));
      expect(stack().names.at(-1)).toBe('InsurePage');
    },
  );

  it('an outcome routed elsewhere leaves the failure and the retry behind, not a spinner', async () => {
    // The promise resolves but the callback is never called. The page has to take the settled
    // promise as the end of loading, or the button would stay busy for good.
    getProduct.mockReset().mockImplementation(() => Promise.resolve());
    await openProductPage();
    expect(screen.getByRole('button', { name: '立即投保' })).toHaveProp('accessibilityState', {
      busy: false,
    });
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });

  it('draws a product whose records are broken: null rows left out, no record shown as text', async () => {
    await openProductPage();
    // Each field is wrong in its own way. The name is an object, so the initial product name
    // stays; the age 6 is a number and is drawn without 周岁; the price is a text and still shows as
    // 20; the null row is dropped, which leaves one cover row.
    const broken = {
      productName: { zh: '口腔' },
      insPeriopd: null,
      minAge: 6,
      maxAge: ['80周岁'],
      pdtLib: [
        {
          productCode: 'BOC000001',
          baseAmnt: { v: 1 },
          basePrice: '20',
          pdtPlan: [null, { planContent: '医疗责任身故', planAmnt: '80万' }],
        },
      ],
    };
    await act(async () => answerProduct!({ success: true, code: 1000, data: broken, msg: '' }));
    expect(screen.queryByText(/object Object/)).toBeNull();
    expect(coverAmounts()).toHaveLength(1);
    expect(screen.getByText('保障年龄：6-80周岁')).toBeTruthy();
    expect(screen.getByText('口腔诊疗意外伤害保险')).toBeTruthy();
    expect(screen.getByText('20')).toBeTruthy();
  });

  it('draws any mutated product without throwing, and shows only texts', async () => {
    await openProductPage();
    // Going home closes the page, so each sample starts from a new page with its own lookup and
    // can't lean on what the one before left behind.
    await fc.assert(
      fc.asyncProperty(mutatedProduct, async (data) => {
        // each sample opens the page afresh: back home (the page closes), then the tile's route again
        await open('HomePage');
        await open('InsureProductPage');
        await act(async () => answerProduct!({ success: true, code: 1000, data, msg: '' }));
        expect(screen.getByText('保障计划')).toBeTruthy();
        expect(screen.queryByText(/\[object /)).toBeNull();
      }),
      { numRuns: 40 },
    );
    // One lookup from the opening above plus one for each of the 40 samples; a smaller number
    // would mean that some samples met a page that was still open.
    expect(getProduct).toHaveBeenCalledTimes(41);
    // forty full openings of the screen: on a busy machine they take longer than Jest's default 5 s
  }, 20000);

  it('hides the recharge link from a doctor', async () => {
    // This must come before the page opens, which is when the role decides about the link.
    await storeLogin('doctor');
    await openProductPage();
    expect(screen.queryByRole('link', { name: '去充值' })).toBeNull();
  });

  it('opens the wallet for an administrator', async () => {
    await storeLogin('admin');
    await openProductPage();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: '去充值' })));
    expect(stack().names.at(-1)).toBe('WalletPage');
  });
});
