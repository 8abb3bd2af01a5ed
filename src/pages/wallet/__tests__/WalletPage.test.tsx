import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../../../navigation/navigation';
import { ApiService } from '../../../services/ApiService';
import type { ServiceResult } from '../../../services/types';
import { settles } from '../../../testing/apiMock';
import { openScreen, press, result, settle, shown } from '../../../testing/screenHarness';

jest.mock('../../../app/IndexPage', () => () => null);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../services/ApiService', () =>
  jest
    .requireActual('../../../testing/apiMock')
    .mockApiService(['getWallet', 'getWalletDetail', 'getLoginInfo', 'getAppConfig']),
);

const api = ApiService as jest.Mocked<typeof ApiService>;

/**
 * The values all differ, so a figure shown under the wrong label fails the comparison.
 */
const FIGURES = { wallet: 950.5, zcount: 3, ztcount: 1, zsum: 40.25, mcount: 12, mtcount: 2, msum: 200 };
const success = (data: unknown) => result({ success: true, code: 1000, data });
const failure = result({ success: false, code: 100, msg: '网络不可用' });

/** `getWallet` calls held until the test answers them. */
let answers: ((r: ServiceResult<unknown>) => void)[] = [];
/**
 * Calls the newest held callback. A test must let the request go out first, or it would call an
 * earlier callback again or find none.
 */
async function answer(r: ServiceResult<unknown>) {
  act(() => answers[answers.length - 1](r));
  await settle();
}

const figure = (label: string) => screen.getByLabelText(label).props.children;
const balance = () => screen.getByLabelText('保费余额数值');
/**
 * Joins the parts of the balance into one string. Strings and numbers are taken as they are, an
 * element gives its own children, and empty parts are dropped; 950.5 beside an element holding 元
 * reads "950.5元".
 */
const balanceText = () =>
  [balance().props.children]
    .flat()
    .filter((c) => c !== null && c !== undefined)
    .map((c) => (typeof c === 'string' || typeof c === 'number' ? String(c) : String(c.props.children)))
    .join('');
/**
 * Looked up on each call, because a render can replace the props and an older `refreshing` would
 * be out of date.
 */
const refreshControl = () => screen.getByTestId('wallet-scroll').props.refreshControl;

beforeEach(() => {
  jest.clearAllMocks();
  answers = [];
  api.getWallet.mockImplementation(
    settles((params: unknown, callback: (r: ServiceResult<unknown>) => void) => {
      // Runs on every request of every test, so no load may pass parameters.
      expect(params).toBeNull();
      answers.push(callback);
    }),
  );
});

async function openWallet() {
  await openScreen('WalletPage');
  await settle();
}

describe('WalletPage', () => {
  it('shows no figure but "--" and a busy balance until the first answer, then every figure exactly as received', async () => {
    await openWallet();
    expect(screen.getByText('钱包')).toBeTruthy();
    // a slow first answer: nothing on screen may read as an empty wallet
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(balanceText()).toBe('--');
    expect(balance().props.accessibilityState).toMatchObject({ busy: true });
    // Matches any text that begins with a zero, such as "0" or "0.00元".
    expect(screen.queryByText(/^0/)).toBeNull();
    expect(
      [
        '昨日统计出单统计(单)',
        '昨日统计退保单量(单)',
        '昨日统计消耗保费(元)',
        '本月统计出单统计(单)',
        '本月统计退保单量(单)',
        '本月统计消耗保费(元)',
      ].map(figure),
    ).toEqual(Array(6).fill('--'));

    await answer(success(FIGURES));
    expect(balanceText()).toBe('950.5元');
    expect(balance().props.accessibilityState).toMatchObject({ busy: false });
    expect(
      [
        '昨日统计出单统计(单)',
        '昨日统计退保单量(单)',
        '昨日统计消耗保费(元)',
        '本月统计出单统计(单)',
        '本月统计退保单量(单)',
        '本月统计消耗保费(元)',
      ].map(figure),
    ).toEqual(['3', '1', '40.25', '12', '2', '200']);
  });

  it('leaves a field missing from the answer empty and fills the others', async () => {
    await openWallet();
    // Destructuring removes the key itself, so the answer has no `msum` at all.
    const { msum: _left, ...withoutMsum } = FIGURES;
    // The balance comes as text here. Its final zero must survive: as a number, 1000.10 would be
    // shown as 1000.1.
    await answer(success({ ...withoutMsum, wallet: '1000.10' }));
    expect(figure('本月统计消耗保费(元)')).toBe('');
    expect(figure('本月统计出单统计(单)')).toBe('12');
    expect(balanceText()).toBe('1000.10元');
  });

  it('a pull-down asks one second after the gesture; a failed refresh ends the spinner and keeps the figures', async () => {
    await openWallet();
    await answer(success(FIGURES));
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(999);
    });
    expect(api.getWallet).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(api.getWallet).toHaveBeenCalledTimes(2);

    await answer(failure);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(balanceText()).toBe('950.5元');
    expect(screen.queryByText('钱包信息加载失败，请稍后重试')).toBeNull();

    act(() => refreshControl().props.onRefresh());
    await settle();
    await settle();
    await answer(success({ ...FIGURES, wallet: 1000 }));
    expect(balanceText()).toBe('1000元');
  });

  it('a failed first load shows a message and a retry instead of the zeros', async () => {
    await openWallet();
    await answer(failure);
    expect(screen.queryByLabelText('保费余额数值')).toBeNull();
    expect(screen.queryByLabelText('昨日统计出单统计(单)')).toBeNull();
    expect(screen.getByText('钱包信息加载失败，请稍后重试')).toBeTruthy();

    await press(screen.getByRole('button', { name: '重试' }));
    expect(api.getWallet).toHaveBeenCalledTimes(2);
    await answer(success(FIGURES));
    expect(balanceText()).toBe('950.5元');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it.each([
    ['充值', 'ChargeMoneyPage'],
    ['明细', 'WalletDetailPage'],
    ['全部保单', 'OrderListPage'],
  ])('"%s" opens %s; coming back does not reload', async (label, route) => {
    await openWallet();
    await answer(success(FIGURES));
    await press(screen.getByRole('button', { name: label }));
    expect(shown().stack.at(-1)).toBe(route);
    act(() => navigationRef.goBack());
    await settle();
    expect(shown().stack.at(-1)).toBe('WalletPage');
    // Still the one call of the first load: returning shows the figures already held, without
    // asking again.
    expect(api.getWallet).toHaveBeenCalledTimes(1);
    expect(balanceText()).toBe('950.5元');
  });
});
