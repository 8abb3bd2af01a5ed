/*
 * Exercises the order list: how pages are asked for and merged, how failures and reloads are
 * handled, and what each row shows and allows. Page requests wait in `pages`; `reply` answers the
 * oldest, `reachEnd` plays the scroll to the bottom, and `asked` and `shownPolicies` read back the
 * pages requested and the rows drawn. Most tests therefore alternate answers and scrolls and then
 * compare those two lists. The last test feeds the page generated, damaged answers to see that it
 * still draws.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet, Text } from 'react-native';

import { colorSet } from '../../../components/theme';
import { ApiService } from '../../../services/ApiService';
import type { ServiceResult } from '../../../services/types';
import { mutatedOrderPage } from '../../../testing/mutatedAnswers';
import { open, renderGraph, stack, storeLogin } from '../../../testing/insureHarness';
import { PAGE_FAILED_TEXT } from '../../../components/PagedList';
import { FIRST_PAGE_FAILED_TEXT } from '../OrderListPage';
import { queueRequests, type Pending } from '../../../testing/heldRequests';
import { failure, page, policy, answer } from './policyFixtures';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
jest.mock('../../../services/ApiService', () =>
  jest
    .requireActual('../../../testing/apiMock')
    .mockApiService(['getOrderList', 'getOrderDetail', 'sendPolicySms', 'getLoginInfo', 'getProduct']),
);

const getOrderList = ApiService.getOrderList as jest.Mock;
const sendPolicySms = ApiService.sendPolicySms as jest.Mock;

let pages: Pending[];

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeLogin('doctor', '李医生');
  pages = queueRequests(getOrderList);
});

/**
 * Leaves the request for page 1 waiting, so a test has to answer it before any row can appear.
 */
async function openList() {
  await renderGraph();
  await open('OrderListPage');
}

/** Answers the oldest unanswered page request. */
async function reply(result: ServiceResult<unknown>) {
  const next = pages.shift();
  // Fails with a plain message when the page has asked for nothing, instead of a type error on an
  // undefined request.
  if (!next) throw new Error('no page request is waiting');
  await act(async () => next.callback(result));
}

/**
 * Nothing is laid out or scrolled under test, so the list's own event is fired by hand.
 */
async function reachEnd() {
  await act(async () => {
    fireEvent(screen.getByTestId('policy-list'), 'endReached', { distanceFromEnd: 0 });
  });
}

/**
 * Page numbers in the order they were requested, repeats included: `[1, 2, 2]` means page 2 was
 * asked for twice.
 */
const asked = () => getOrderList.mock.calls.map((c) => (c[0] as { pageNo: number }).pageNo);
/**
 * Uses a query, so an empty list gives `[]` and does not throw. The row's text has to be one
 * string: `String` would join a list of children with commas and spoil the number.
 */
const shownPolicies = () =>
  screen.queryAllByText(/^保单号: /).map((t) => String(t.props.children).replace('保单号: ', ''));
/**
 * `ids(1, 3)` gives P20261201 and P20261203. It suits single digits; 10 would make a longer
 * number.
 */
const ids = (...n: number[]) => n.map((i) => `P2026120${i}`);

/** Dozens of renders of the whole screen: a generous limit of their own, so a busy machine fails none. */
const PROPERTY_TIME_LIMIT_MS = 30_000;

describe('OrderList paging and merging', () => {
  // One answer is given for each request, so `answers` and `thenAsked` must have the same length:
  // too many answers make `reply` throw, and too few leave a request in the queue.
  type Case = {
    name: string;
    answers: ServiceResult<unknown>[];
    /** Times the list's end is reached after each answer but the last. */
    thenRows: string[];
    /**
     * The page numbers expected in the order of the requests, as `asked` returns them.
     */
    thenAsked: number[];
    footer?: string;
  };
  const four = [1, 2, 3, 4].map((i) => policy(i));
  // The total decides whether another page is asked for: four rows of 4 stop at page 1, four rows
  // of 5 lead to page 2. An answer to page 2 that calls itself page 1 adds no rows and ends the
  // list. In the last case policy 2 returns with a new `policyNo`, yet replaces the old row in
  // second place, so rows are matched by something other than the number shown.
  const cases: Case[] = [
    { name: 'no policies', answers: [page(1, 0, [])], thenRows: [], thenAsked: [1] },
    {
      name: 'exactly four',
      answers: [page(1, 4, four)],
      thenRows: ids(1, 2, 3, 4),
      thenAsked: [1],
      footer: '没有更多保单了',
    },
    {
      name: 'five',
      answers: [page(1, 5, four), page(2, 5, [policy(5)])],
      thenRows: ids(1, 2, 3, 4, 5),
      thenAsked: [1, 2],
      footer: '没有更多保单了',
    },
    {
      name: 'a page past the end (the service answers another page number)',
      answers: [page(1, 6, four), page(1, 6, four.slice(0, 2), { totalCount: 99, totalPremium: 9 })],
      thenRows: ids(1, 2, 3, 4),
      thenAsked: [1, 2],
      footer: '没有更多保单了',
    },
    {
      name: 'a repeated id (one row, in its first place, with the later data)',
      answers: [page(1, 5, four), page(2, 5, [policy(2, { policyNo: 'P20261202-NEW' }), policy(5)])],
      thenRows: ['P20261201', 'P20261202-NEW', 'P20261203', 'P20261204', 'P20261205'],
      thenAsked: [1, 2],
      footer: '没有更多保单了',
    },
  ];

  it.each(cases)('$name', async ({ answers, thenRows, thenAsked, footer }) => {
    await openList();
    for (const result of answers) {
      await reply(result);
      // reaching the end twice more asks for one page at most
      await reachEnd();
      await reachEnd();
    }
    expect(shownPolicies()).toEqual(thenRows);
    expect(asked()).toEqual(thenAsked);
    // No request may be left unanswered; a stray one would mean the list asked beyond its end.
    expect(pages).toHaveLength(0);
    if (footer) expect(screen.getByText(footer)).toBeTruthy();
  });

  it('shows the empty view and no summary without policies; "去下单" opens the product page', async () => {
    await openList();
    await reply(page(1, 0, []));
    expect(screen.getByText('这里空空如也~')).toBeTruthy();
    expect(screen.queryByTestId('policy-summary')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '去下单' })));
    expect(stack().names.at(-1)).toBe('InsureProductPage');
  });

  // The answer to page 2 says it is page 1 and brings other totals, 1 and 1. Taking them over
  // would put wrong figures above the rows, so 5 and 100 must stay, and the end must not ask
  // again.
  it('keeps the rows and totals of page 1 when page 2 comes back with another number', async () => {
    await openList();
    await reply(
      page(
        1,
        6,
        [1, 2, 3, 4].map((i) => policy(i)),
        { totalCount: 5, totalPremium: 100 },
      ),
    );
    await reachEnd();
    await reply(page(1, 6, [policy(9)], { totalCount: 1, totalPremium: 1 }));
    expect(screen.getByLabelText('有效保单数5')).toBeTruthy();
    expect(screen.getByLabelText('总保费(元)100')).toBeTruthy();
    await reachEnd();
    expect(asked()).toEqual([1, 2]);
  });

  it('ignores an answer that arrives after the page has closed', async () => {
    await openList();
    // Taken off the queue before the list closes, so that it can be answered late, and so that the
    // reopened list's own request is the next one `reply` finds.
    const late = pages.shift()!;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    expect(stack().names).toEqual(['HomePage']);
    await open('OrderListPage');
    // This answer belongs to the closed list. If it leaked into the new one, policy 7 would show
    // and the spinner would vanish before the new page 1 had come.
    await act(async () => late.callback(page(1, 1, [policy(7)])));
    // the new list is still waiting for its own page 1
    expect(shownPolicies()).toEqual([]);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await reply(page(1, 1, [policy(1)]));
    expect(shownPolicies()).toEqual(ids(1));
  });

  // Runs with a message and with an empty one, as the footer's text must not depend on what the
  // service says.
  it.each(['网络异常', ''])(
    'a failed page (message "%s") ends the list in its retry alone: reaching the end asks nothing, the retry asks once',
    async (msg) => {
      await openList();
      await reply(
        page(
          1,
          5,
          [1, 2, 3, 4].map((i) => policy(i)),
        ),
      );
      await reachEnd();
      await reply(failure(msg, 100));
      expect(shownPolicies()).toEqual(ids(1, 2, 3, 4));
      // one message: the footer, no toast beside it
      expect(screen.getAllByText(PAGE_FAILED_TEXT)).toHaveLength(1);
      expect(screen.queryByText('网络异常')).toBeNull();
      // After a failure the end goes quiet; otherwise a list resting at its bottom would keep
      // asking a failing service.
      await reachEnd();
      await reachEnd();
      expect(asked()).toEqual([1, 2]);
      const retry = screen.getByRole('button', { name: '重试' });
      // Both presses go to the same button with no wait between them, so the guard against a
      // second request must work at once and not rely on the button having been redrawn.
      await act(async () => {
        fireEvent.press(retry);
        fireEvent.press(retry);
      });
      expect(asked()).toEqual([1, 2, 2]);
      expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
      await reply(page(2, 5, [policy(5)]));
      expect(shownPolicies()).toEqual(ids(1, 2, 3, 4, 5));
    },
  );

  it('a pull that fails over the rows shown says so in a message, and keeps them', async () => {
    await openList();
    await reply(page(1, 1, [policy(1)]));
    // The pull gesture cannot be made here, so the refresh control's handler is called directly.
    await act(async () => screen.getByTestId('policy-list').props.refreshControl.props.onRefresh());
    await reply(failure('网络异常', 100));
    // A failed reload has no footer to show it, since the rows on screen are complete; hence the
    // message, which a failed later page does without.
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(shownPolicies()).toEqual(ids(1));
  });

  // A drag is a fresh sign from the user, so it lifts the block set by the failure, but for one
  // request: two arrivals at the end add a single 2.
  it('after a failed page a new drag lets the end ask once more', async () => {
    await openList();
    await reply(
      page(
        1,
        5,
        [1, 2, 3, 4].map((i) => policy(i)),
      ),
    );
    await reachEnd();
    await reply(failure('网络异常', 100));
    await act(async () => {
      fireEvent(screen.getByTestId('policy-list'), 'scrollBeginDrag');
    });
    await reachEnd();
    await reachEnd();
    expect(asked()).toEqual([1, 2, 2]);
  });

  // The content is 1200 high and the window 640. At offset 560 the bottom edge is at 1200, exactly
  // the end, so the drag itself must ask; at offset 0 it is at 640, and the drag merely makes the
  // next arrival at the end count.
  it.each([
    ['at the end asks once more (the list cannot scroll, so it tells no end)', 560, [1, 2, 2]],
    ['away from the end waits for the end', 0, [1, 2]],
  ])('after a failed page a drag that begins %s', async (_name, offset, thenAsked) => {
    await openList();
    await reply(
      page(
        1,
        5,
        [1, 2, 3, 4].map((i) => policy(i)),
      ),
    );
    await reachEnd();
    await reply(failure('网络异常', 100));
    const metrics = {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height: 1200 },
      layoutMeasurement: { width: 375, height: 640 },
    };
    await act(async () => {
      fireEvent(screen.getByTestId('policy-list'), 'scrollBeginDrag', { nativeEvent: metrics });
    });
    expect(asked()).toEqual(thenAsked);
  });

  // With no rows to keep, a failed first page gives way to a retry in place of the list, also when
  // the request ends without an answer; otherwise the spinner would turn for ever.
  it.each([
    ['a failed answer', (p: Pending) => p.callback(failure('Internal Server Error'))],
    ['no answer (routed to the login or error page)', (p: Pending) => p.routed()],
  ])('offers a retry when the first page never arrives: %s', async (_name, fail) => {
    await openList();
    await act(async () => fail(pages.shift()!));
    expect(screen.getByText(FIRST_PAGE_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新加载' })));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await reply(page(1, 1, [policy(1)]));
    expect(shownPolicies()).toEqual(ids(1));
    expect(asked()).toEqual([1, 1]);
  });

  it('reloads from page 1 when the detail page calls onNavigateBack, while it is on top', async () => {
    await openList();
    await reply(
      page(
        1,
        5,
        [1, 2, 3, 4].map((i) => policy(i)),
      ),
    );
    await reachEnd();
    await reply(page(2, 5, [policy(5)]));
    // Matched by a pattern, because the row's label holds its other texts besides the number.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /保单号: P20261203/ })));
    expect(stack().names.at(-1)).toBe('OrderDetailPage');
    const params = stack().params.at(-1) as { policyNo: string; onNavigateBack: () => void };
    expect(params.policyNo).toBe('P20261203');
    // Calls the function the list passed to the detail page, just as that page would after a
    // cancellation, while the list lies hidden beneath it.
    await act(async () => params.onNavigateBack());
    expect(asked()).toEqual([1, 2, 1]);
    // The answer holds policies 1 and 3 alone. Rows 2, 4 and 5 from before must go, so a reload
    // replaces the rows where a later page merges into them.
    await reply(page(1, 2, [policy(1), policy(3, { statusName: '已退保' })]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    expect(stack().names.at(-1)).toBe('OrderListPage');
    expect(shownPolicies()).toEqual(ids(1, 3));
    expect(screen.getAllByText('已退保')).toHaveLength(1);
  });
  it('drops a page 2 that arrives after a reload: the new page 1 alone is shown, and page 2 is asked again', async () => {
    await openList();
    await reply(
      page(
        1,
        8,
        [1, 2, 3, 4].map((i) => policy(i)),
      ),
    );
    await reachEnd();
    // Reloads while page 2 is still on its way, so two requests now wait: the old page 2 first,
    // then the new page 1.
    await act(async () => screen.getByTestId('policy-list').props.refreshControl.props.onRefresh());
    expect(asked()).toEqual([1, 2, 1]);
    // Goes to the old page 2, the older of the two. Its rows belong to the list before the reload
    // and must be dropped, or 5 to 8 would stand among the new rows.
    await reply(
      page(
        2,
        8,
        [5, 6, 7, 8].map((i) => policy(i)),
      ),
    );
    await reply(
      page(
        1,
        8,
        [9, 1, 2, 3].map((i) => policy(i)),
      ),
    );
    expect(shownPolicies()).toEqual(ids(9, 1, 2, 3));
    await reachEnd();
    // The dropped page must not count as loaded: the end has to ask for page 2 again, to follow
    // the new page 1.
    expect(asked()).toEqual([1, 2, 1, 2]);
  });
});

describe('OrderList rows', () => {
  // Each entry holds a status, its colour and its buttons in the order drawn. An unknown status
  // has no colour of its own, hence `undefined`, and no buttons.
  const statuses: [string, string | undefined, string[]][] = [
    ['已生成', colorSet.mainColor, ['申请理赔', '重发短信']],
    ['保障中', colorSet.errColor, ['申请理赔', '重发短信']],
    ['已终保', colorSet.inputTextColor, ['申请理赔', '重发短信']],
    ['理赔申请中', colorSet.mainColor, ['重发短信']],
    ['理赔结束', colorSet.inputTextColor, ['重发短信']],
    ['已退保', colorSet.inputTextColor, []],
    ['待审核', undefined, []],
  ];

  it('draws each status in its colour with exactly the buttons it allows', async () => {
    await openList();
    await reply(
      page(
        1,
        statuses.length,
        statuses.map(([statusName], i) => policy(i + 1, { statusName })),
      ),
    );
    statuses.forEach(([status, color, buttons], i) => {
      // Searching within one card keeps apart the buttons of the other rows, which bear the same
      // names.
      const card = within(screen.getByTestId(`policy-P2026120${i + 1}`));
      expect(StyleSheet.flatten(card.getByText(status).props.style).color).toBe(color);
      // The card is itself a button whose label holds the policy number. Filtering out that label
      // leaves the action buttons, compared with their order.
      const shown = card.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
      expect(shown.filter((label) => !String(label).includes(`保单号: P2026120${i + 1}`))).toEqual(buttons);
    });
  });

  it('shows the row fields and the summary; "查看明细" opens the statement', async () => {
    await openList();
    await reply(page(1, 1, [policy(1)], { totalCount: 1, totalPremium: 20 }));
    const card = within(screen.getByTestId('policy-P20261201'));
    for (const text of [
      '口腔诊疗意外伤害保险',
      '被保险人: 病人1',
      '投保时间: 2026-12-20 10:00:00',
      '保费: 20元',
    ]) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('有效保单数1')).toBeTruthy();
    // the card's name holds what it shows, in the order shown
    const opener = card.getAllByRole('button')[0];
    const drawn = within(opener)
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children)
      .join('');
    // A screen reader reads the label in place of the texts inside, so the two must agree word for
    // word; a text added to the card has to be added to its label too.
    expect(opener.props.accessibilityLabel).toBe(drawn);
    // The `.+` stands for the status between product and number. The pattern ends after the time,
    // so the premium, though on the card, is no part of this button.
    expect(drawn).toMatch(
      /^口腔诊疗意外伤害保险.+保单号: P20261201被保险人: 病人1投保时间: 2026-12-20 10:00:00$/,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '查看明细' })));
    expect(stack().names.at(-1)).toBe('WalletDetailPage');
  });

  it('"申请理赔" opens the claim form with the policy and its period', async () => {
    await openList();
    await reply(page(1, 1, [policy(1, { statusName: '已生成' })]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '申请理赔' })));
    expect(stack().names.at(-1)).toBe('ClaimPage');
    // `toEqual` fails on extra parameters as well. The dates go over with their time of day; the
    // claim form does its own trimming.
    expect(stack().params.at(-1)).toEqual({
      policyNo: 'P20261201',
      start: '2026-12-21 00:00:00',
      end: '2027-12-20 23:59:59',
      onNavigateBack: expect.any(Function),
    });
  });

  // Both outcomes end in a message on the screen: a fixed one for a success, the service's own for
  // a refusal.
  it.each([
    ['sent', answer({}), '发送成功'],
    ['refused', failure('短信发送过于频繁', 4003), '短信发送过于频繁'],
  ])('"重发短信" sends the row\'s name, phone and number: %s', async (_name, result, message) => {
    sendPolicySms.mockImplementation(
      jest
        .requireActual('../../../testing/apiMock')
        .settles((_p: unknown, cb: (r: unknown) => void) => cb(result)),
    );
    await openList();
    await reply(page(1, 1, [policy(1)]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重发短信' })));
    expect(sendPolicySms).toHaveBeenCalledWith(
      { name: '病人1', phone: '13900000001', policyNo: 'P20261201' },
      expect.any(Function),
    );
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('"重发短信" pressed again while a resend is unsettled, or within 2 s of its answer, sends nothing, on any row; then it sends again', async () => {
    const held: ((r: unknown) => void)[] = [];
    // The setup before each test leaves this mock alone, so calls from earlier tests are cleared
    // here; the counts below would be too high otherwise.
    sendPolicySms.mockClear();
    sendPolicySms.mockImplementation(
      jest.requireActual('../../../testing/apiMock').settles((_p: unknown, cb: (r: unknown) => void) => {
        held.push(cb);
      }),
    );
    await openList();
    await reply(page(1, 2, [policy(1), policy(2)]));
    const [first, second] = screen.getAllByRole('button', { name: '重发短信' });
    // Twice on the first row and once on the second: one guard covers the whole list, so the other
    // row is held back as well.
    for (const button of [first, first, second]) await act(async () => fireEvent.press(button));
    expect(sendPolicySms).toHaveBeenCalledTimes(1);
    jest.useFakeTimers();
    try {
      await act(async () => held[0](answer({})));
      expect(screen.getByText('发送成功')).toBeTruthy();
      await act(async () => fireEvent.press(second));
      // Together with the 10 ms further down this makes exactly 2000: at 1990 a press is still
      // ignored, at 2000 it sends. A shorter or longer wait would fail one of the two checks.
      await act(async () => jest.advanceTimersByTime(1990));
      await act(async () => fireEvent.press(first));
      expect(sendPolicySms).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(10));
      await act(async () => fireEvent.press(second));
    } finally {
      jest.useRealTimers();
    }
    expect(sendPolicySms).toHaveBeenCalledTimes(2);
    // The second call must carry the second row's policy, which shows that the ignored presses
    // were dropped and not kept for later.
    expect(sendPolicySms.mock.calls[1][0]).toMatchObject({ policyNo: 'P20261202' });
  });
});

describe('OrderList over mutated answers', () => {
  /** Mostly the page asked for, so the rows are drawn; sometimes another or none. */
  const firstPage = fc
    .tuple(mutatedOrderPage, fc.boolean())
    .map(([data, asFirst]) =>
      asFirst && typeof data === 'object' && data !== null && !Array.isArray(data)
        ? { ...data, page: { ...((data as { page?: object }).page ?? {}), pageNo: 1 } }
        : data,
    );

  it(
    'draws any mutated first page without throwing, and shows only texts',
    async () => {
      await openList();
      // Has to be awaited: the property is asynchronous, and a failing sample would otherwise go
      // unnoticed by the test.
      await fc.assert(
        fc.asyncProperty(firstPage, async (data) => {
          // each sample opens the list afresh: back home (the list closes), then the list again
          await open('HomePage');
          await open('OrderListPage');
          // Wraps the damaged data in a successful answer, so the page tries to draw it and does
          // not turn to its failure view at once because of the code.
          await reply(answer({ success: true, code: 1000, data }));
          // An object put into a text by mistake would read "[object Object]", so this finds
          // fields drawn without a check of their type.
          expect(screen.queryByText(/\[object /)).toBeNull();
          expect(screen.queryAllByText(/^保单号: /).length).toBeLessThanOrEqual(5);
        }),
        { numRuns: 40 },
      );
      // One request from the first opening and one from each of the 40 samples. A higher count
      // would mean that a damaged page made the list ask for more by itself.
      expect(getOrderList).toHaveBeenCalledTimes(41);
    },
    PROPERTY_TIME_LIMIT_MS,
  );
});
