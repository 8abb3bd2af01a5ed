/*
 * Checks the page shown after a policy was issued: the rows it builds from its route parameters
 * and where its buttons lead. `openSuccess` lays the product page and the form beneath it first,
 * because the return buttons are judged by what remains of that stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { actThroughTransition, open, renderGraph, stack } from '../../../testing/insureHarness';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
jest.mock('../../../services/ApiService', () =>
  jest
    .requireActual('../../../testing/apiMock')
    .mockApiService(['getProduct', 'insure', 'getLoginInfo', 'getOrderDetail']),
);

/**
 * The usual parameters: the minors' plan at 10 yuan, with a policy number that can be used.
 */
const ISSUED = {
  productCode: 'BOC000003',
  productName: '口腔诊疗意外伤害保险',
  baseAmnt: '40万',
  basePrice: 10,
  policyNo: 'P20261222001',
};

beforeEach(() => AsyncStorage.clear());

/**
 * Leaves four screens in the stack: home, product, form and success page.
 */
async function openSuccess(params: object = ISSUED) {
  await renderGraph();
  await open('InsureProductPage');
  await open('InsurePage', { productCode: 'BOC000002' });
  await open('InsureSuccessPage', params);
}

describe('InsureSuccessPage', () => {
  // With no parameters the rows still appear: the number gives way to a hint at the policy list,
  // and the missing premium reads 0.
  it.each([
    [
      'a premium of 10',
      ISSUED,
      ['保单号：P20261222001', '保障内容：口腔诊疗意外伤害保险', '保险金额：40万元', '保费：10元'],
    ],
    ['no parameters', {}, ['保单号：请在保单列表中查看', '保障内容：', '保险金额：元', '保费：0元']],
  ])('shows the four rows for %s', async (_name, params, labels) => {
    await openSuccess(params);
    expect(screen.getAllByText('投保成功')).toHaveLength(2); // the header's title and the page's own
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('"查看保单" opens the policy with its number', async () => {
    await openSuccess();
    await actThroughTransition(() => fireEvent.press(screen.getByRole('button', { name: '查看保单' })));
    expect(stack().names.at(-1)).toBe('OrderDetailPage');
    expect(stack().params.at(-1)).toEqual({ policyNo: 'P20261222001' });
  });

  // A number that is empty, no text or far too long counts as none. The button then leads to the
  // list, since the single policy could not be looked up.
  it.each([
    ['an empty number', ''],
    ['a record', { no: 'P1' }],
    ['a 200,000-character text', 'P'.repeat(200000)],
  ])(
    'after a success without a usable number (%s) says so and leads to the policy list',
    async (_name, policyNo) => {
      await openSuccess({ ...ISSUED, policyNo });
      expect(screen.getByLabelText('保单号：请在保单列表中查看')).toBeTruthy();
      // The second half of the pattern catches the long text even if only a part of it were drawn.
      expect(screen.queryByText(/object Object|PPPP/)).toBeNull();
      await actThroughTransition(() => fireEvent.press(screen.getByRole('button', { name: '查看保单列表' })));
      expect(stack().names.at(-1)).toBe('OrderListPage');
    },
  );

  it.each([
    ['继续投保', ['HomePage', 'InsureProductPage']],
    ['返回主页面', ['HomePage']],
    ['返回', ['HomePage', 'InsureProductPage', 'InsurePage']],
  ])('"%s" returns to the pages below instead of opening new ones', async (button, names) => {
    await openSuccess();
    // The same button name can occur more than once in the tree, so the last match is pressed.
    await actThroughTransition(() =>
      fireEvent.press(screen.getAllByRole('button', { name: button }).at(-1)!),
    );
    expect(stack().names).toEqual(names);
  });
});
