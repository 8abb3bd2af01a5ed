/*
 * Drives the claim form through the app's page graph, with the service mocked and each claim held
 * in a queue until the test settles it. A test opens the form above the order list, fills it in by
 * the labels and buttons on the screen, presses "提交", then takes the waiting request off `claims`
 * and gives it a success, a refusal or no answer. The date and field rules are also called
 * directly, so a broken rule can be told from a broken form. Login and queue are set up again
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../../services/ApiService';
import { DateUtil } from '../../../utils/DateUtil';
import { open, renderGraph, stack, storeLogin } from '../../../testing/insureHarness';
import { checkClaim, claimDates } from '../claimRules';
import { CLAIM_FAILED_TEXT } from '../ClaimPage';
import { queueRequests, type Pending } from '../../../testing/heldRequests';
import { answer, failure } from './policyFixtures';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
// Jest lifts `jest.mock` calls above the imports, so the factory fetches its helper with
// `requireActual`; an imported name would not be ready yet.
jest.mock('../../../services/ApiService', () =>
  jest
    .requireActual('../../../testing/apiMock')
    .mockApiService(['applyClaim', 'getLoginInfo', 'getOrderList']),
);
// the native wheel draws nothing under Node: a plain view that keeps its props and reports a turn
jest.mock('@react-native-community/datetimepicker/src/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View {...props} /> };
});

const applyClaim = ApiService.applyClaim as jest.Mock;
let claims: Pending[];

const START = '2026-03-01 00:00:00';
const END = '2027-02-28 23:59:59';

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeLogin('doctor', '李医生');
  claims = queueRequests(applyClaim);
});

/**
 * The order list is opened first and so lies under the form on the stack. `params` is spread last,
 * so a case can replace the cover dates or add `onNavigateBack`.
 */
async function openClaim(params: object = {}) {
  await renderGraph();
  await open('OrderListPage');
  await open('ClaimPage', { policyNo: 'P1', start: START, end: END, ...params });
}

/**
 * Takes the last match, since more than one button on the screen may bear the name; with no match
 * `getAllByRole` throws. The async `act` lets the updates that follow the press finish before the
 * next step.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));
};
const type = async (label: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
};
const ymd = (d: Date) => DateUtil.formatDate(d, 'yyyy-MM-dd');

/**
 * Confirms without turning the wheel, so the cause is the one the picker starts on, which the
 * tests below expect to be "身故".
 */
async function chooseCause() {
  await press('出险原因');
  await press('确定');
}

async function chooseDate(date: Date) {
  await press('出险时间');
  await act(async () => {
    fireEvent(
      screen.getByTestId('date-picker'),
      'valueChange',
      { nativeEvent: { timestamp: date.getTime() } },
      date,
    );
  });
  await press('确定');
}

/**
 * The defaults hold inner spaces: "1380 013800" is ten digits and a space, eleven characters, so
 * it passes the phone check and shows whether the text is sent unchanged.
 */
async function fillValid(name = '王 五', phone = '1380 013800') {
  await chooseCause();
  await chooseDate(new Date(2026, 3, 2));
  await type('报案人姓名', name);
  await type('报案人手机', phone);
}

describe('claim dates', () => {
  // The second row ends cover on 2026-03-11, yet the last day expected is still 2026-08-28: the
  // range depends on the start of cover alone.
  it.each([
    ['an end of cover after 180 days', '2026-03-01', '2027-02-28'],
    ['an end of cover before 180 days', '2026-03-01', '2026-03-11'],
    ['a start across a year end', '2026-12-01 08:30:00', '2027-12-01'],
  ])('the picker offers the start of cover to 180 days after it, with %s', async (_name, start, end) => {
    await openClaim({ start, end });
    await press('出险时间');
    const picker = screen.getByTestId('date-picker');
    // Built from its parts to get local midnight; `new Date('2026-03-01')` would be read as UTC
    // and miss it in other time zones.
    const first = new Date(
      Number(start.slice(0, 4)),
      Number(start.slice(5, 7)) - 1,
      Number(start.slice(8, 10)),
    );
    // A day past the month's end rolls over, so 2026-12-01 gives 2027-05-30. Adding calendar days
    // also keeps midnight across a clock change, which adding hours would not.
    const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 180);
    expect(picker.props.minimumDate).toEqual(first);
    expect(picker.props.maximumDate).toEqual(last);
    expect(picker.props.minimumDate.getHours()).toBe(0);
  });

  it('reads the first ten characters at local midnight', () => {
    const { start, end, expire } = claimDates('2026-03-01 12:00:00', '2027-02-28');
    // From 1 March, 153 days reach 1 August and 27 more the 28th, 180 in all. Months count from
    // zero, so 7 is August.
    expect([start, end, expire]).toEqual([
      new Date(2026, 2, 1),
      new Date(2027, 1, 28),
      new Date(2026, 7, 28),
    ]);
  });

  it('shows the product line and the period', async () => {
    await openClaim();
    expect(screen.getByText('普通口腔手术')).toBeTruthy();
    expect(screen.getByText('保障期限：2026-03-01至2027-02-28')).toBeTruthy();
  });
});

describe('claim checks', () => {
  const base = {
    selectedReason: '身故',
    selectedDate: new Date(2026, 3, 2),
    name: '王五',
    phone: '13800138000',
  };
  // Each row changes a `base` that passes. Rows with several empty fields fix the order of the
  // checks: without a date and a name, the date's message is the one returned.
  it.each([
    [
      'an untouched form',
      { selectedReason: '请选择 >', selectedDate: null, name: '', phone: '' },
      '请选择出险原因',
    ],
    ['no date', { selectedDate: null, name: '' }, '请选择出险日期'],
    ['a name of spaces', { name: '   ', phone: '' }, '请填写姓名'],
    ['no phone', { phone: '' }, '请填写手机号'],
    ['a phone of spaces', { phone: ' \t ' }, '请填写手机号'],
    ['ten digits and two spaces', { phone: '138 0013 800' }, '请填写正确的手机号'],
    ['ten digits', { phone: '1380013800' }, '请填写正确的手机号'],
    ['eleven characters with spaces inside', { phone: '1380 013800' }, null],
    ['eleven letters', { phone: 'abcdefghijk' }, null],
  ])('%s', (_name, change, message) => {
    // `null` means the form may be sent. The phone rule counts characters, not digits: "138 0013
    // 800" has twelve and is refused, while eleven letters pass.
    expect(checkClaim({ ...base, ...change })).toBe(message);
  });

  it('shows the checks in order on the form, with nothing sent', async () => {
    await openClaim();
    await press('提交');
    expect(screen.getByText('请选择出险原因')).toBeTruthy();
    await chooseCause();
    expect(screen.getByLabelText('出险原因').props.accessibilityValue).toEqual({ text: '身故' });
    await press('提交');
    expect(screen.getByText('请选择出险日期')).toBeTruthy();
    await chooseDate(new Date(2026, 5, 1));
    expect(screen.getByText('2026-06-01')).toBeTruthy();
    await type('报案人姓名', '  ');
    await press('提交');
    expect(screen.getByText('请填写姓名')).toBeTruthy();
    await type('报案人姓名', '王五');
    await press('提交');
    expect(screen.getByText('请填写手机号')).toBeTruthy();
    await type('报案人手机', '138 0013 800');
    await press('提交');
    expect(screen.getByText('请填写正确的手机号')).toBeTruthy();
    expect(applyClaim).not.toHaveBeenCalled();
  });

  it('dismissing the cause picker keeps the prompt', async () => {
    await openClaim();
    await press('出险原因');
    await press('取消');
    expect(screen.getByText('请选择 >')).toBeTruthy();
    expect(screen.queryByTestId('option-picker')).toBeNull();
  });
});

describe('claim submission', () => {
  it('sends the record as typed; on success reloads the list, then shows the result page', async () => {
    const onNavigateBack = jest.fn();
    await openClaim({ onNavigateBack });
    await fillValid();
    await press('提交');
    // The name and phone keep their inner spaces, and the date goes out as a plain day without a
    // time.
    expect(claims[0].params).toEqual({
      policyNo: 'P1',
      accidentReason: '身故',
      accidentDate: '2026-04-02',
      reportName: '王 五',
      reportPhone: '1380 013800',
    });
    await act(async () => claims.shift()!.callback(answer({})));
    expect(onNavigateBack).toHaveBeenCalledTimes(1);
    expect(stack().names.at(-1)).toBe('ClaimResultPage');
  });

  it.each([
    ['its message', failure('该保单已在理赔申请中', 3002), '该保单已在理赔申请中'],
    ['a text of its own when there is none', failure('', 0), CLAIM_FAILED_TEXT],
  ])('a refusal shows %s and keeps the form', async (_name, result, message) => {
    const onNavigateBack = jest.fn();
    await openClaim({ onNavigateBack });
    await fillValid();
    await press('提交');
    // The request is shifted off before it is answered, so `claims[0]` is again the oldest one
    // still waiting.
    await act(async () => claims.shift()!.callback(result));
    expect(screen.getByText(message)).toBeTruthy();
    expect(stack().names.at(-1)).toBe('ClaimPage');
    expect(screen.getByLabelText('报案人姓名').props.value).toBe('王 五');
    expect(onNavigateBack).not.toHaveBeenCalled();
  });

  // The button is held from the first press until the request settles, by an answer or by none, so
  // three presses make one call and each settling allows one more.
  it('a second press while the claim is on its way sends nothing; after settling it sends again', async () => {
    await openClaim();
    await fillValid();
    await press('提交');
    await press('提交');
    await press('提交');
    expect(applyClaim).toHaveBeenCalledTimes(1);
    await act(async () => claims.shift()!.callback(failure('网络异常', 100)));
    await press('提交');
    expect(applyClaim).toHaveBeenCalledTimes(2);
    // no answer at all (routed to the login or error page) also frees the button
    await act(async () => claims.shift()!.routed());
    await press('提交');
    expect(applyClaim).toHaveBeenCalledTimes(3);
  });

  it('going back from the result page shows the form as sent, and "提交" files again', async () => {
    await openClaim();
    await fillValid();
    await press('提交');
    await act(async () => claims.shift()!.callback(answer({})));
    expect(stack().names.at(-1)).toBe('ClaimResultPage');
    await press('返回');
    expect(stack().names.at(-1)).toBe('ClaimPage');
    expect(screen.getByLabelText('报案人手机').props.value).toBe('1380 013800');
    await press('提交');
    expect(applyClaim).toHaveBeenCalledTimes(2);
    // The first claim was shifted off when answered, so `claims[0]` is the second one; it still
    // carries the date chosen before the result page was shown.
    expect(ymd(new Date(2026, 3, 2))).toBe(claims[0].params.accidentDate);
  });
});
