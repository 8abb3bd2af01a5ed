import AsyncStorage from '@react-native-async-storage/async-storage';
import { settles } from '../../../testing/apiMock';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../../services/ApiService';
import type { ServiceCallback } from '../../../services/types';
import { open, renderGraph, stack, storeLogin } from './insureHarness';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
jest.mock('../../../services/ApiService', () =>
  jest
    .requireActual('../../../testing/apiMock')
    .mockApiService(['getProduct', 'insure', 'getLoginInfo', 'getWallet']),
);

const getProduct = ApiService.getProduct as jest.Mock;

const rows = (amount: string) => [
  { planContent: '医疗责任身故', planAmnt: amount },
  { planContent: '意外医疗身故', planAmnt: amount },
];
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
    expect(screen.queryByRole('radio', { name: '80万' })).toBeNull();
    expect(screen.getByText('保障年龄：6周岁-80周岁')).toBeTruthy();
    expect(screen.getByRole('link', { name: '去充值' })).toBeTruthy();
  });

  it('takes the product, switches plans and passes the chosen plan to the insure form', async () => {
    await openProductPage();
    await act(async () => answerProduct!({ success: true, code: 1000, data: PRODUCT, msg: '' }));
    // 20.5 yuan is shown as its whole-number part.
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '80万', checked: true, selected: true })).toBeTruthy();
    expect(screen.getByText('保障年龄：0周岁-80周岁')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: '100万' }));
    expect(screen.getByRole('radio', { name: '100万', checked: true, selected: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '80万', checked: false, selected: false })).toBeTruthy();
    expect(coverAmounts()).toHaveLength(1);
    expect(screen.getByText('100万元')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即投保' })));
    expect(stack().names.slice(-2)).toEqual(['InsureProductPage', 'InsurePage']);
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

  it.each([
    ['a failed lookup', { success: false, code: 500, data: null, msg: '请求出错' }],
    ['a product without plans', { success: true, code: 1000, data: { ...PRODUCT, pdtLib: [] }, msg: '' }],
  ])('after %s keeps its initial values and still passes them', async (_name, result) => {
    await openProductPage();
    await act(async () => answerProduct!(result));
    expect(screen.getAllByText('80万元')).toHaveLength(3);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即投保' })));
    expect(stack().params.at(-1)).toMatchObject({
      productCode: 'BOC000001',
      basePrice: 20,
      baseAmnt: '',
      planValue: 0,
    });
  });

  it('hides the recharge link from a doctor', async () => {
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
