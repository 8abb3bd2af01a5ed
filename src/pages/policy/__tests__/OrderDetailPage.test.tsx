/*
 * Checks the policy detail page from loading to its actions: cancelling the policy and resending
 * its messages. Detail requests wait in `loads` until a test answers them, which lets it look at
 * the spinner, a failure and the retry in turn. Cancel and resend calls are mostly answered by a
 * fixed result set before the press, and a fake dialog stands in for the confirmation, so a test
 * can read its text and choose a button. Mocks and dialog are renewed before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colorSet } from '../../../components/theme';
import { installDialogAdapter } from '../../../platform/dialog';
import { createFakeDialog } from '../../../platform/dialog/FakeDialog';
import { ApiService } from '../../../services/ApiService';
import type { ServiceResult } from '../../../services/types';
import { settles } from '../../../testing/apiMock';
import { open, renderGraph, storeLogin } from '../../../testing/insureHarness';
import { DETAIL_FAILED_TEXT } from '../../../data/policyDetail';
import { queueRequests, type Pending } from '../../../testing/heldRequests';
import { answer, failure, policy } from './policyFixtures';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
jest.mock('../../../services/ApiService', () =>
  jest
    .requireActual('../../../testing/apiMock')
    .mockApiService(['getOrderDetail', 'cancelPolicy', 'sendPolicySms', 'getLoginInfo']),
);

const getOrderDetail = ApiService.getOrderDetail as jest.Mock;
const cancelPolicy = ApiService.cancelPolicy as jest.Mock;
const sendPolicySms = ApiService.sendPolicySms as jest.Mock;

/**
 * Detail requests not yet answered, oldest first; a test shifts off the one it settles.
 */
let loads: Pending[];
let dialog: ReturnType<typeof createFakeDialog>;
let restoreDialog: () => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeLogin('doctor', '李医生');
  loads = queueRequests(getOrderDetail);
  // `mockReset` drops the implementation as well as the calls; otherwise a result set by
  // `answering` would still reply in the next test.
  cancelPolicy.mockReset();
  sendPolicySms.mockReset();
  dialog = createFakeDialog();
  // Installing the fake hands back the function that undoes it, which `afterEach` calls so that
  // the fake does not outlive its test.
  restoreDialog = installDialogAdapter(dialog.port);
});
afterEach(() => restoreDialog());

/**
 * Gives the same result to each call of the mock, for tests that need no look at the time in
 * between. It has to be set before the press that sends the request.
 */
function answering(mock: jest.Mock, result: ServiceResult<unknown>) {
  mock.mockImplementation(settles((_p: unknown, cb: (r: unknown) => void) => cb(result)));
}

/**
 * With `null` as the record, the first request stays in `loads` and the page stays in its loading
 * state, so the test can settle it in its own way.
 */
async function openDetail(record: Record<string, unknown> | null, params: object = {}) {
  await renderGraph();
  await open('OrderDetailPage', { policyNo: 'P20261201', ...params });
  expect(loads[0]?.params).toEqual({ policyNo: 'P20261201' });
  if (record) await act(async () => loads.shift()!.callback(answer({ data: record })));
}

/**
 * A function, not a stored element, so each use finds the row as it is drawn now, also after the
 * status has changed.
 */
const statusText = () => screen.getByLabelText(/^状态:/);

describe('OrderDetailPage', () => {
  it('shows every row as the service sends it, the card type fixed', async () => {
    await openDetail(
      policy(1, {
        premium: '20.50',
        insuredList: [
          { name: '张三', sex: '女', birthdate: '1990-1-1', idCard: 'X1', phone: '1' },
          { name: '李四' },
        ],
      }),
    );
    for (const label of [
      '保单号:P20261201',
      '保单起期:2026-12-21 00:00:00',
      '保单止期:2027-12-20 23:59:59',
      '状态:保障中',
      '产品:口腔诊疗意外伤害保险',
      '保费:20.50元',
      '被保险人:张三',
      '性别:女',
      '出生日期:1990-1-1',
      '证件类型:身份证',
      '证件号码:X1',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  // An unknown status such as "待审核" takes the title colour and can still be cancelled. The button
  // is absent for a policy already cancelled and for an empty status.
  it.each([
    ['已生成', colorSet.mainColor, true],
    ['理赔申请中', colorSet.mainColor, true],
    ['保障中', colorSet.errColor, true],
    ['已终保', colorSet.inputTextColor, true],
    ['理赔结束', colorSet.inputTextColor, true],
    ['已退保', colorSet.inputTextColor, false],
    ['待审核', colorSet.headTitleColor, true],
    ['', colorSet.headTitleColor, false],
  ])('status "%s": colour %s, "退保" shown: %s', async (statusName, color, cancellable) => {
    await openDetail(policy(1, { statusName }));
    // The style may be a nested list; `flatten` merges it so that the colour that wins is
    // compared.
    expect(StyleSheet.flatten(statusText().props.style).color).toBe(color);
    expect(screen.queryByRole('button', { name: '退保' }) !== null).toBe(cancellable);
  });

  // A success whose `data` is null counts as a failed load: the message is shown and the spinner
  // has to go, or the page would wait for an answer that has already come.
  it('a success without a policy says "加载失败:" with the message and offers a retry, not a spinner', async () => {
    await openDetail(null);
    await act(async () => loads.shift()!.callback(answer({ data: null, msg: '保单不存在' })));
    expect(screen.getByText('加载失败:保单不存在')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText(DETAIL_FAILED_TEXT)).toBeTruthy();
  });

  it.each([
    ['a failed answer', (p: Pending) => p.callback(failure('Internal Server Error'))],
    ['no answer', (p: Pending) => p.routed()],
  ])('after %s the page offers a retry that loads again', async (_name, fail) => {
    await openDetail(null);
    // Shifting here leaves the queue empty, so the request answered after the retry can be none
    // but the one the retry sent.
    await act(async () => fail(loads.shift()!));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新加载' })));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => loads.shift()!.callback(answer({ data: policy(1) })));
    expect(screen.getByLabelText('状态:保障中')).toBeTruthy();
  });

  describe('cancellation', () => {
    // The order of the dialog's buttons is checked too, with "取消" first. Nothing may reach the
    // service before "确定".
    it('asks first; "取消" changes nothing', async () => {
      await openDetail(policy(1));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '退保' })));
      expect(dialog.last()).toMatchObject({ kind: 'alert', title: '提示', message: '确定要退保吗?' });
      expect(dialog.last()!.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
      await act(async () => dialog.press('取消'));
      expect(cancelPolicy).not.toHaveBeenCalled();
      expect(screen.getByLabelText('状态:保障中')).toBeTruthy();
    });

    it.each([
      ['from the list', true],
      ['from the success page (no onNavigateBack)', false],
    ])(
      '"确定" cancels, shows "已退保" and the message, and reloads the list: %s',
      async (_name, withList) => {
        const onNavigateBack = jest.fn();
        answering(cancelPolicy, answer({ msg: '退保成功' }));
        await openDetail(policy(1), withList ? { onNavigateBack } : {});
        await act(async () => fireEvent.press(screen.getByRole('button', { name: '退保' })));
        await act(async () => dialog.press('确定'));
        expect(cancelPolicy).toHaveBeenCalledWith({ policyNo: 'P20261201' }, expect.any(Function));
        // No second detail answer is given, so "已退保" cannot come from a fresh load: the page
        // changes its own status once the cancellation succeeds.
        expect(screen.getByLabelText('状态:已退保')).toBeTruthy();
        expect(StyleSheet.flatten(statusText().props.style).color).toBe(colorSet.inputTextColor);
        expect(screen.queryByRole('button', { name: '退保' })).toBeNull();
        expect(screen.getByText('退保成功')).toBeTruthy();
        // The callback is optional. Without it the cancellation must still finish and show its
        // result, with no list to reload.
        expect(onNavigateBack).toHaveBeenCalledTimes(withList ? 1 : 0);
      },
    );

    // A refusal leaves the page as it was, so the user can try again; reloading the list would be
    // wasted, as nothing has changed.
    it('a refusal shows its message; the status and "退保" stay, the list is not reloaded', async () => {
      const onNavigateBack = jest.fn();
      answering(cancelPolicy, failure('理赔申请中的保单不能退保', 4003));
      await openDetail(policy(1, { statusName: '理赔申请中' }), { onNavigateBack });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '退保' })));
      await act(async () => dialog.press('确定'));
      expect(screen.getByText('理赔申请中的保单不能退保')).toBeTruthy();
      expect(screen.getByLabelText('状态:理赔申请中')).toBeTruthy();
      expect(screen.getByRole('button', { name: '退保' })).toBeTruthy();
      expect(onNavigateBack).not.toHaveBeenCalled();
    });
  });

  it('the policy row\'s "重发短信" sends the insured person\'s message and says "发送成功"', async () => {
    answering(sendPolicySms, answer({}));
    await openDetail(policy(1));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '电子保单重发短信' })));
    expect(sendPolicySms).toHaveBeenCalledWith(
      { name: '病人1', phone: '13900000001', policyNo: 'P20261201' },
      expect.any(Function),
    );
    expect(screen.getByText('发送成功')).toBeTruthy();
  });

  it('presses while a resend is unsettled, and for 2 s after its answer, send nothing; then the next press sends', async () => {
    // Keeps the callbacks, so the resend stays unsettled until `held[0]` is called.
    const held: ((r: unknown) => void)[] = [];
    sendPolicySms.mockImplementation(settles((_p: unknown, cb: (r: unknown) => void) => held.push(cb)));
    await openDetail(policy(1));
    const resend = screen.getByRole('button', { name: '电子保单重发短信' });
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.press(resend));
    expect(sendPolicySms).toHaveBeenCalledTimes(1);
    // The clock is switched before the answer, because the 2 s wait starts with it; a timer set on
    // the real clock would not move with `advanceTimersByTime`.
    jest.useFakeTimers();
    try {
      // A refusal starts the same wait as a success, so the press straight after it still sends
      // nothing.
      await act(async () => held[0](failure('短信服务不可用', 7003)));
      await act(async () => fireEvent.press(resend));
      expect(sendPolicySms).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(2000));
      await act(async () => fireEvent.press(resend));
    } finally {
      // In `finally`, so that a failed check does not leave the tests that follow on a stopped
      // clock.
      jest.useRealTimers();
    }
    expect(sendPolicySms).toHaveBeenCalledTimes(2);
  });

  it('a refused resend shows its message', async () => {
    answering(sendPolicySms, failure('短信服务不可用', 7003));
    await openDetail(policy(1));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '电子保单重发短信' })));
    expect(screen.getByText('短信服务不可用')).toBeTruthy();
  });

  // The invoice row has a resend button of its own, told apart by its label; it must not fall
  // through to the policy's message.
  it('the invoice row sends nothing and says "此功能暂未开放"', async () => {
    await openDetail(policy(1));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '电子发票重发短信' })));
    expect(sendPolicySms).not.toHaveBeenCalled();
    expect(screen.getByText('此功能暂未开放')).toBeTruthy();
  });
});
