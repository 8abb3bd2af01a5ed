/*
 * Drives the wallet statement screen through navigation, presses and list events, and checks its
 * rows, its requests and the stored e-mail address. Each statement request is held in `asked`
 * until a test answers it, so tests decide when and in which order answers arrive. Opening the
 * screen sends the first request; answerLast then settles the newest one, usually with a page cut
 * by pageOf. The export tests steer api.exportBill and a fake dialog as well. Mock calls, storage,
 * held requests and the dialog adapter are renewed before each test, because all of them are
 * shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';

import { PAGE_FAILED_TEXT } from '../../../components/PagedList';
import { colorSet } from '../../../components/theme';
import { navigationRef } from '../../../navigation/navigation';
import { installDialogAdapter } from '../../../platform/dialog';
import { createFakeDialog } from '../../../platform/dialog/FakeDialog';
import { ApiService } from '../../../services/ApiService';
import type { ServiceResult } from '../../../services/types';
import { settles } from '../../../testing/apiMock';
import { holdRequests, type Held } from '../../../testing/heldRequests';
import { mutatedStatementPage } from '../../../testing/mutatedAnswers';
import { NavigationService } from '../../../navigation/NavigationService';
import { openScreen, press, result, settle, shown } from '../../../testing/screenHarness';

jest.mock('../../../app/IndexPage', () => () => null);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../services/ApiService', () =>
  jest
    .requireActual('../../../testing/apiMock')
    .mockApiService([
      'getWalletDetail',
      'exportBill',
      'getProduct',
      'getWallet',
      'getLoginInfo',
      'getAppConfig',
    ]),
);

const api = ApiService as jest.Mocked<typeof ApiService>;

type Row = Record<string, unknown>;
/** Statement requests held until the test answers them, oldest first. */
let asked: Held[] = [];
/**
 * Worked out at each call, so it includes requests made since the last look, in the order they
 * were sent.
 */
const sent = () => asked.map((a) => a.params);

/**
 * Builds n distinct rows with predictable values: recharges(3) gives r1 with 100 by 支付宝, r2 with
 * 101 by 微信 and r3 with 102 by 支付宝 again. The index is also the day in December, so n should stay
 * at 31 or below.
 */
function recharges(n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `r${i + 1}`,
    status: '充值',
    billTitle: i % 2 ? '微信充值' : '支付宝充值',
    billAmount: 100 + i,
    billDate: `2026-12-${String(i + 1).padStart(2, '0')} 10:00:00`,
    receiveAndPayName: i % 2 ? '微信支付' : '支付宝',
  }));
}

/**
 * One row of each spending status. Both amounts are positive, so the signs the tests expect must
 * come from the screen, not from the data.
 */
const SPENDING: Row[] = [
  {
    id: 's1',
    status: '出单',
    billTitle: '口腔诊疗意外伤害保险',
    billAmount: 20,
    billDate: '2026-12-20',
    userName: '王医生',
  },
  {
    id: 's2',
    status: '退保',
    billTitle: '口腔诊疗意外伤害保险',
    billAmount: 20.5,
    billDate: '2026-12-21',
    userName: '李医生',
  },
];

/** The page `pageNo` of `all`, as the service answers it. */
function pageOf(all: Row[], pageNo: number): Partial<ServiceResult<unknown>> {
  // `count` is the total over all pages, not the size of this one. For 25 rows, page 3 takes
  // slice(20, 30), which yields 5 rows beside a count of 25; a page past the end yields an empty
  // list with the same count.
  return {
    success: true,
    code: 1000,
    data: { count: all.length, list: all.slice((pageNo - 1) * 10, pageNo * 10) },
  };
}

/**
 * Settles only the newest request; older ones stay open. At least one must have been sent, or the
 * index finds nothing and this throws. Tests of late answers index `asked` directly instead.
 */
async function answerLast(fields: Partial<ServiceResult<unknown>>) {
  await asked[asked.length - 1].answer(fields);
}

const list = () => screen.getByTestId('statement-list');
const button = (name: string) => screen.getByRole('button', { name });
/** A period of the filter panel: one radio button of the set. */
const period = (name: string) => screen.getByRole('radio', { name });
/** The rows the list holds (it draws only the first ones in a test renderer). */
const listedIds = () => (list().props.data as Row[]).map((r) => r.id);
/**
 * Reads the titles actually drawn, recognised by their status prefix. It gives an empty array when
 * there are none, so it can also prove that rows are absent.
 */
const rowTitles = () => screen.queryAllByText(/^(充值|出单|退保)·/).map((t) => t.props.children as string);

/**
 * Fires the list's end event by hand, since the test renderer does no real scrolling, then lets
 * the resulting work finish.
 */
async function reachEnd() {
  act(() => fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 }));
  await settle();
}

/**
 * Calls the refresh handler straight from the list's refreshControl prop, in place of a pull
 * gesture.
 */
async function pullDown() {
  act(() => list().props.refreshControl.props.onRefresh());
  await settle();
}

/**
 * On return the first page has been asked for but not answered, so each test chooses that answer
 * itself.
 */
async function openDetail() {
  await openScreen('WalletDetailPage');
  await settle();
}

/**
 * The parameters of a request with no period chosen. Tests spread it and then override
 * historyType, which works because the later key wins. The page size of 10 must agree with the
 * slices in pageOf.
 */
const NO_PERIOD = { beginData: '', endDate: '', historyType: '', pageSize: 10 };

let dialogs: ReturnType<typeof createFakeDialog>;
let restoreDialog: () => void;

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so the counts start at zero while an
  // exportBill answer set by an earlier test stays until answerExport replaces it.
  jest.clearAllMocks();
  // A stored address left by one test would otherwise fill the e-mail field of the next.
  await AsyncStorage.clear();
  asked = holdRequests(api.getWalletDetail as jest.Mock);
  dialogs = createFakeDialog();
  restoreDialog = installDialogAdapter(dialogs.port);
});
afterEach(() => restoreDialog());

/** Dozens of renders of the whole screen: a generous limit of their own, so a busy machine fails none. */
const PROPERTY_TIME_LIMIT_MS = 30_000;

describe('WalletDetailPage: paging', () => {
  it('serves 25 recharges as pages of 10, 10 and 5, then asks nothing more at the end', async () => {
    const all = recharges(25);
    await openDetail();
    expect(sent()).toEqual([{ billClass: '001', pageNo: 1, ...NO_PERIOD }]);
    await answerLast(pageOf(all, 1));
    expect(rowTitles()).toHaveLength(10);

    await reachEnd();
    expect(screen.getByText('加载更多...')).toBeTruthy();
    // A second end-of-list event while page 2 is on its way asks for nothing.
    await reachEnd();
    // Two end events have been fired so far, but only the first led to a request.
    expect(sent().map((p) => p.pageNo)).toEqual([1, 2]);
    await answerLast(pageOf(all, 2));
    expect(screen.queryByText('加载更多...')).toBeNull();

    // Page 3 brings the last 5 rows, so the list then holds 25 of 25 and the two further end
    // events must send nothing.
    await reachEnd();
    await answerLast(pageOf(all, 3));
    await reachEnd();
    await reachEnd();
    expect(sent().map((p) => [p.billClass, p.pageNo])).toEqual([
      ['001', 1],
      ['001', 2],
      ['001', 3],
    ]);
    // Checked on the list's data because only the first rows are drawn; this also rules out
    // duplicated or reordered rows.
    expect(listedIds()).toEqual(all.map((r) => r.id));
    expect(button('导出账单')).toBeTruthy();
  });

  it('a failed further page keeps the rows and ends them in the retry footer; a drag or the retry asks again', async () => {
    const all = recharges(15);
    await openDetail();
    await answerLast(pageOf(all, 1));
    await reachEnd();
    // The message given here must not reach the screen: the failure is told once, by the fixed
    // footer text.
    await answerLast({ success: false, code: 100, msg: '网络不可用' });
    expect(screen.queryByText('加载更多...')).toBeNull();
    expect(screen.queryByText('网络不可用')).toBeNull();
    expect(screen.getAllByText(PAGE_FAILED_TEXT)).toHaveLength(1);
    expect(rowTitles()).toHaveLength(10);
    // the end reached again without a new drag asks nothing; after one, once
    await reachEnd();
    expect(sent().map((p) => p.pageNo)).toEqual([1, 2]);
    // A new drag allows one more attempt. Without this rule, a list resting at its end could
    // repeat a failing request on each end event.
    act(() => fireEvent(list(), 'scrollBeginDrag'));
    await reachEnd();
    await reachEnd();
    expect(sent().map((p) => p.pageNo)).toEqual([1, 2, 2]);
    await answerLast({ success: false, code: 503, msg: '' });
    // the footer's retry asks once per press
    act(() => {
      // Both presses fall into one act batch, before the screen can redraw without the button, yet
      // together they add a single request.
      fireEvent.press(button('重试'));
      fireEvent.press(button('重试'));
    });
    await settle();
    expect(sent().map((p) => p.pageNo)).toEqual([1, 2, 2, 2]);
    // The retried page 2 holds rows 11 to 15, so the final comparison shows that two failures
    // neither lost nor repeated a row.
    await answerLast(pageOf(all, 2));
    expect(listedIds()).toEqual(all.map((r) => r.id));
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
  });

  it('an answer goes into the list of the class it was asked for, even after the tab changed', async () => {
    await openDetail();
    fireEvent.press(screen.getByRole('tab', { name: '消费明细' }));
    await settle();
    // Both requests are now open at once, which lets the test answer them separately by index.
    expect(sent().map((p) => p.billClass)).toEqual(['001', '002']);
    // The recharge page arrives late: it must not show under "消费明细".
    await asked[0].answer(pageOf(recharges(3), 1));
    expect(rowTitles()).toEqual([]);
    await asked[1].answer(pageOf(SPENDING, 1));
    expect(rowTitles()).toEqual(['出单·口腔诊疗意外伤害保险', '退保·口腔诊疗意外伤害保险']);

    // Tapping the selected tab does nothing.
    fireEvent.press(screen.getByRole('tab', { name: '消费明细' }));
    await settle();
    // Still the two requests from before: the repeated tap sent none.
    expect(sent()).toHaveLength(2);
  });
});

describe('WalletDetailPage: rows, empty views and the bottom button', () => {
  const amountOf = (text: string) => {
    // The style may be nested arrays, so it is flattened before the colour is read. The text must
    // match one element exactly, which checks sign, number and unit together.
    const element = screen.getByText(text);
    return (StyleSheet.flatten(element.props.style) as { color?: string }).color;
  };

  it('signs and colours: recharges "+", spending "-" in the error colour, "退保" "+"', async () => {
    await openDetail();
    await answerLast(pageOf(recharges(1), 1));
    expect(amountOf('+100 元')).toBe(colorSet.normalFontColor);
    expect(screen.getByText('支付宝')).toBeTruthy();

    await press(screen.getByRole('tab', { name: '消费明细' }));
    // The tab press sent a second request, so this answers the spending list and not the
    // recharges.
    await answerLast(pageOf(SPENDING, 1));
    expect(amountOf('-20 元')).toBe(colorSet.errColor);
    expect(amountOf('+20.5 元')).toBe(colorSet.normalFontColor);
    expect(screen.getByText('王医生')).toBeTruthy();
  });

  it('a long title with its policy number is shown whole, wrapping rather than cut', async () => {
    await openDetail();
    await press(screen.getByRole('tab', { name: '消费明细' }));
    const title = '口腔诊疗意外伤害保险 P2026122510000123';
    await answerLast(pageOf([{ ...SPENDING[0], billTitle: title }], 1));
    const line = screen.getByText(`出单·${title}`);
    // Without numberOfLines, React Native puts no limit on the lines of a text.
    expect(line.props.numberOfLines).toBeUndefined();
    expect(line.props.ellipsizeMode).toBeUndefined();
    // the amount keeps its width beside a title of two lines
    expect(StyleSheet.flatten(screen.getByText('-20 元').props.style).flexShrink).toBe(0);
  });

  // Columns: tab, text of the empty view, label of the bottom button, and the screen that button
  // opens.
  it.each([
    ['消费明细', '还没有消费记录哦，点击下方按钮前往出单。', '去下单', 'InsureProductPage'],
    ['充值明细', '还没有充值记录哦，点击下方按钮前往充值。', '充值', 'ChargeMoneyPage'],
  ])('an empty first page of %s: "%s" and "%s" opening %s', async (tab, text, action, route) => {
    await openDetail();
    // The recharge tab is the one shown on opening, so only the other needs a press. In that case
    // the first request stays unanswered and answerLast reaches the spending one.
    if (tab === '消费明细') await press(screen.getByRole('tab', { name: tab }));
    await answerLast({ success: true, code: 1000, data: { count: 0, list: [] } });
    expect(screen.getByText(text)).toBeTruthy();
    // With no rows there is nothing to export, so the tab's own action takes the place of the
    // export button.
    expect(screen.queryByRole('button', { name: '导出账单' })).toBeNull();
    await press(button(action));
    expect(shown().stack.at(-1)).toBe(route);
  });

  it('a failed first page offers a retry instead of the empty view and its button', async () => {
    await openDetail();
    await answerLast({ success: false, code: 100, msg: '' });
    // A failure must not be taken for an empty list: neither the empty text nor its button may
    // appear.
    expect(screen.queryByText('还没有充值记录哦，点击下方按钮前往充值。')).toBeNull();
    expect(screen.queryByRole('button', { name: '充值' })).toBeNull();
    await press(button('重新加载'));
    // The retry asks for page 1 again, since the failed attempt must not advance the page number.
    expect(sent().map((p) => p.pageNo)).toEqual([1, 1]);
    await answerLast(pageOf(recharges(2), 1));
    expect(rowTitles()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });
});

describe('WalletDetailPage: filter panel', () => {
  // Reads the current route at each call, so it reflects parameters the screen has changed in the
  // meantime.
  const routeParams = () =>
    (navigationRef.getCurrentRoute()?.params ?? {}) as {
      showSearchModal?: boolean;
      showSearchModalView?: unknown;
    };

  it('"筛选" opens the panel through the route parameters; a period applies on "确定" or on the next load', async () => {
    await openDetail();
    await answerLast(pageOf(recharges(12), 1));
    // The flag runs opposite to what its name suggests: it is true while the panel is closed and
    // false once the panel is open.
    expect(routeParams().showSearchModal).toBe(true);
    expect(typeof routeParams().showSearchModalView).toBe('function');
    expect(screen.queryByRole('radio', { name: '历史30天' })).toBeNull();

    await press(button('筛选'));
    expect(routeParams().showSearchModal).toBe(false);
    await press(period('历史30天'));
    expect(period('历史30天').props.accessibilityState).toMatchObject({ checked: true, selected: true });
    expect(period('全部时间').props.accessibilityState).toMatchObject({ checked: false });
    // Choosing a period sends nothing by itself; only the first load has been made so far.
    expect(sent()).toHaveLength(1);
    await press(button('确定'));
    expect(screen.queryByRole('radio', { name: '历史30天' })).toBeNull();
    // Applying the period starts again at page 1 and changes historyType alone; both date fields
    // stay empty.
    expect(sent().at(-1)).toEqual({ billClass: '001', pageNo: 1, ...NO_PERIOD, historyType: 'days' });
    await answerLast(pageOf(recharges(12), 1));

    // "历史7天" and closing through "筛选": nothing reloads, but the next load asks for the week.
    await press(button('筛选'));
    await press(period('历史7天'));
    await press(button('筛选'));
    expect(sent()).toHaveLength(2);
    // Twelve rows with ten shown leave a second page to ask for; with ten or fewer in total this
    // event would send nothing and the period could not be seen.
    await reachEnd();
    expect(sent().at(-1)).toMatchObject({ pageNo: 2, historyType: 'week' });
    await answerLast(pageOf(recharges(12), 2));
    // Pulling down goes back to page 1 and keeps the chosen week.
    await pullDown();
    expect(sent().at(-1)).toMatchObject({ pageNo: 1, historyType: 'week', beginData: '', endDate: '' });
    await answerLast(pageOf(recharges(12), 1));

    // "重置" chooses all time and keeps the panel open; the tab change keeps the period.
    await press(button('筛选'));
    await press(button('重置'));
    expect(period('全部时间').props.accessibilityState).toMatchObject({ checked: true, selected: true });
    // The four are the opening load, 确定, page 2 and the refresh; 重置 added none.
    expect(sent()).toHaveLength(4);
    // Chosen but closed without 确定, so the period first takes effect in the load started by the
    // tab change.
    await press(period('历史30天'));
    await press(button('筛选'));
    await press(screen.getByRole('tab', { name: '消费明细' }));
    expect(sent().at(-1)).toEqual({ billClass: '002', pageNo: 1, ...NO_PERIOD, historyType: 'days' });
  });
});

describe('WalletDetailPage: the bill by e-mail', () => {
  // Brings a test to the open e-mail dialog. The address is stored before the screen opens, as
  // JSON text like the screen's own writes. Rows must be answered first, because an empty list has
  // no export button. Without an argument the storage stays empty.
  async function openWithRows(storedEmail?: string) {
    if (storedEmail !== undefined) await AsyncStorage.setItem('email', JSON.stringify(storedEmail));
    await openDetail();
    await answerLast(pageOf(recharges(3), 1));
    await press(button('导出账单'));
  }
  const emailInput = () => screen.getByLabelText('请输入接收账单的 Email');
  const stored = () => AsyncStorage.getItem('email');

  // The callback of the latest export, kept so that a test can answer it after looking at the
  // screen in between.
  let exportCallback: ((r: ServiceResult<unknown>) => void) | undefined;
  // Given fields, the export is answered at once, inside the call itself; given null, it stays
  // pending until the test calls exportCallback.
  function answerExport(fields: Partial<ServiceResult<unknown>> | null) {
    api.exportBill.mockImplementation(
      settles((_params: unknown, callback: (r: ServiceResult<unknown>) => void) => {
        exportCallback = callback;
        if (fields) callback(result(fields));
      }),
    );
  }

  it('sends the bill of the tab and period to the stored address and keeps it', async () => {
    answerExport(null);
    await openWithRows('old@clinic.cn');
    expect(screen.getByText('请输入电子邮箱')).toBeTruthy();
    expect(emailInput().props.value).toBe('old@clinic.cn');
    fireEvent.changeText(emailInput(), 'bill@clinic.cn');
    await press(button('确定'));
    expect(api.exportBill.mock.calls[0][0]).toEqual({
      email: 'bill@clinic.cn',
      billClass: '001',
      beginData: '',
      endDate: '',
      historyType: '',
    });
    // The dialog stays open under the loading view while the request runs.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(emailInput()).toBeTruthy();
    // The service's own text differs from the one expected next, which shows that success is told
    // by the screen's fixed message.
    act(() => exportCallback?.(result({ success: true, code: 1000, msg: '账单已发送' })));
    await settle();
    expect(screen.getByText('账单发送成功')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByLabelText('请输入接收账单的 Email')).toBeNull();
    // The stored text has changed from the old address to the one sent.
    expect(await stored()).toBe(JSON.stringify('bill@clinic.cn'));
  });

  it.each([
    ['the service message', '邮件服务暂不可用', '邮件服务暂不可用'],
    ['"导出账单失败" without one', '', '导出账单失败'],
  ])('a failed export shows %s, closes the dialog and stores nothing', async (_name, msg, shownText) => {
    answerExport({ success: false, code: 1001, msg });
    await openWithRows('old@clinic.cn');
    fireEvent.changeText(emailInput(), 'new@clinic.cn');
    await press(button('确定'));
    expect(screen.getByText(shownText)).toBeTruthy();
    expect(screen.queryByLabelText('请输入接收账单的 Email')).toBeNull();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // On this path the new address is kept only after a successful export, so the failure leaves
    // the old one in place.
    expect(await stored()).toBe(JSON.stringify('old@clinic.cn'));
  });

  // Walks through three prompts in a row: the first is cancelled, the second confirmed empty, the
  // third confirmed with an address.
  it('an empty address asks in "温馨提示"; "确认" stores the typed address and sends to it', async () => {
    answerExport({ success: true, code: 1000 });
    await openWithRows();
    expect(emailInput().props.value).toBe('');
    await press(button('确定'));
    expect(api.exportBill).not.toHaveBeenCalled();
    expect(dialogs.last()).toMatchObject({
      kind: 'prompt',
      title: '温馨提示',
      message: '请输入接收账单的 Email',
    });
    expect(dialogs.last()?.buttons.map((b) => b.text)).toEqual(['取消', '确认']);

    // "取消" only closes the prompt: the e-mail dialog is back, nothing is sent or stored.
    act(() => dialogs.press('取消'));
    await settle();
    expect(emailInput()).toBeTruthy();
    // AsyncStorage gives null for a key that was never written, so nothing was stored, not even an
    // empty address.
    expect(await stored()).toBeNull();

    // "确认" with nothing typed asks again.
    await press(button('确定'));
    act(() => dialogs.press('确认', ''));
    await settle();
    // One prompt from the first 确定, one from the second, and one reopened by the empty
    // confirmation.
    expect(dialogs.shown).toHaveLength(3);
    expect(api.exportBill).not.toHaveBeenCalled();

    act(() => dialogs.press('确认', 'typed@clinic.cn'));
    await settle();
    // No export had been made before this, so the first recorded call is the one that the typed
    // address set off.
    expect(api.exportBill.mock.calls[0][0]).toMatchObject({ email: 'typed@clinic.cn', billClass: '001' });
    expect(await stored()).toBe(JSON.stringify('typed@clinic.cn'));
    expect(screen.getByText('账单发送成功')).toBeTruthy();
  });

  it('the prompt\'s "确认" stores the address even when the export then fails; reopening shows it', async () => {
    answerExport({ success: false, code: 1001, msg: '' });
    await openWithRows();
    await press(button('确定'));
    act(() => dialogs.press('确认', 'kept@clinic.cn'));
    await settle();
    expect(screen.getByText('导出账单失败')).toBeTruthy();
    // Unlike an address edited in the dialog, one confirmed in the prompt is stored whether or not
    // the export succeeds.
    expect(await stored()).toBe(JSON.stringify('kept@clinic.cn'));

    // Leaving and opening the screen again makes the field take its value from storage instead of
    // from state left on the open screen.
    act(() => navigationRef.goBack());
    await settle();
    await openDetail();
    await answerLast(pageOf(recharges(1), 1));
    await press(button('导出账单'));
    expect(
      within(screen.getByTestId('modal-card')).getByLabelText('请输入接收账单的 Email').props.value,
    ).toBe('kept@clinic.cn');
  });
});

describe('WalletDetailPage over mutated answers', () => {
  it(
    'draws any mutated first page without throwing, and shows only texts',
    async () => {
      // Gives the samples below a running navigator to move in. The request it sends is left
      // unanswered.
      await openDetail();
      await fc.assert(
        fc.asyncProperty(mutatedStatementPage, async (data) => {
          // each sample opens the statement afresh: back home (it closes), then the statement again
          act(() => NavigationService.navigate('HomePage'));
          await settle();
          act(() => NavigationService.navigate('WalletDetailPage'));
          await settle();
          await answerLast({ success: true, code: 1000, data });
          // An object or array of objects joined into a text would show up as "[object ...", so
          // this catches values drawn without a check of their type.
          expect(screen.queryByText(/\[object /)).toBeNull();
        }),
        { numRuns: 30 },
      );
      // One request from the opening above plus one for each of the 30 samples: every sample
      // really loaded the screen anew, and no answer set off an extra request.
      expect(asked).toHaveLength(31);
    },
    PROPERTY_TIME_LIMIT_MS,
  );
});
