/*
 * Walks the real page graph from home through the order list and the claim form to the claim
 * result page, then checks its text and its two ways out. One leaves only the home page on the
 * stack, the other removes just the top page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { open, renderGraph, stack, storeLogin } from '../../../testing/insureHarness';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
jest.mock('../../../services/ApiService', () =>
  jest.requireActual('../../../testing/apiMock').mockApiService(['getLoginInfo', 'getOrderList']),
);

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeLogin('doctor', '李医生');
  await renderGraph();
  await open('OrderListPage');
  // The claim form stays in the stack under the result page, which the back test relies on.
  await open('ClaimPage', { policyNo: 'P1', start: '2026-03-01', end: '2027-02-28' });
  await open('ClaimResultPage');
});

describe('ClaimResultPage', () => {
  it('confirms the claim; "返回首页" opens the home page by its name', async () => {
    expect(screen.getByText('申请提交成功')).toBeTruthy();
    expect(screen.getByText('理赔专员会在24小时内与您联系。')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回首页' })));
    expect(stack().names).toEqual(['HomePage']);
  });

  it('the back button goes back to the claim form', async () => {
    // Pages lower in the stack may have a "返回" button too, and getByRole throws on several
    // matches, so the last one is pressed.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!));
    expect(stack().names).toEqual(['HomePage', 'OrderListPage', 'ClaimPage']);
  });
});
