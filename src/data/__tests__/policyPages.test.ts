/*
 * Replays scripted user actions and answers against the policy list's reducer and compares the
 * state it ends in. The driver keeps the page numbers asked for; an answer step names the request
 * it belongs to by its index, so an answer can arrive late or after a reload. The table covers
 * merging, the end of the list and failed further pages; the last block covers a first page that
 * fails and its retry.
 */
import { drive, type Step } from '../../testing/pagedListDriver';
import { orderListPolicy } from '../policyPages';
import { policy } from '../../pages/policy/__tests__/policyFixtures';

/** The data of one page answer of the policy list. */
const page = (
  pageNo: number,
  count: number,
  ids: (number | [number, string])[],
  totals = { totalCount: count, totalPremium: count * 20 },
) => ({
  page: {
    pageNo,
    pageSize: 4,
    count,
    list: ids.map((id) => (Array.isArray(id) ? policy(id[0], { policyNo: id[1] }) : policy(id))),
  },
  ...totals,
});
/**
 * Expected policy numbers from single-digit ids: no(1, 5) gives P20261201 and P20261205, the form
 * the rows built from plain ids are expected to carry.
 */
const no = (...n: number[]) => n.map((i) => `P2026120${i}`);

describe('the policy list as a reducer', () => {
  // asked holds page numbers in the order of the requests, refreshes and retries included.
  // totalCount is text although the answers carry numbers, because the state is expected to hold
  // it as text.
  type Case = {
    name: string;
    steps: Step<unknown>[];
    rows: string[];
    asked: number[];
    phase: string;
    totalCount?: string;
  };
  // Pages hold four rows, so a count of 4 ends the list with page 1, 5 needs a second page of one
  // row, and 8 fills two pages exactly. In the reload case request 0 is page 1, request 1 is page
  // 2 and request 2 is the refreshed page 1: the answer to request 1 is stale by then and must add
  // nothing, which leaves four of eight rows and the phase idle.
  const cases: Case[] = [
    {
      name: 'no policies',
      steps: [{ answer: 0, page: page(1, 0, []) }, 'loadMore'],
      rows: [],
      asked: [1],
      phase: 'end',
    },
    {
      name: 'exactly four: the end at once',
      steps: [{ answer: 0, page: page(1, 4, [1, 2, 3, 4]) }, 'loadMore'],
      rows: no(1, 2, 3, 4),
      asked: [1],
      phase: 'end',
    },
    {
      name: 'five: a second page of one, asked once however often the end is reached',
      steps: [
        { answer: 0, page: page(1, 5, [1, 2, 3, 4]) },
        'loadMore',
        'loadMore',
        { answer: 1, page: page(2, 5, [5]) },
        'loadMore',
      ],
      rows: no(1, 2, 3, 4, 5),
      asked: [1, 2],
      phase: 'end',
    },
    {
      name: 'a page past the end (another page number): rows and totals stay',
      steps: [
        { answer: 0, page: page(1, 6, [1, 2, 3, 4]) },
        'loadMore',
        { answer: 1, page: page(1, 6, [1, 2], { totalCount: 99, totalPremium: 9 }) },
      ],
      rows: no(1, 2, 3, 4),
      asked: [1, 2],
      phase: 'end',
      totalCount: '6',
    },
    {
      name: 'a repeated id: one row, in its first place, with the later data',
      steps: [
        { answer: 0, page: page(1, 5, [1, 2, 3, 4]) },
        'loadMore',
        { answer: 1, page: page(2, 5, [[2, 'P-NEW'], 5]) },
      ],
      rows: ['P20261201', 'P-NEW', 'P20261203', 'P20261204', 'P20261205'],
      asked: [1, 2],
      phase: 'end',
    },
    {
      name: 'a late page 2 after a reload is dropped, not merged ahead of the new page 1',
      steps: [
        { answer: 0, page: page(1, 8, [1, 2, 3, 4]) },
        'loadMore',
        'refresh',
        { answer: 1, page: page(2, 8, [5, 6, 7, 8]) },
        { answer: 2, page: page(1, 8, [9, 1, 2, 3]) },
      ],
      rows: no(9, 1, 2, 3),
      asked: [1, 2, 1],
      phase: 'idle',
    },
    {
      name: 'a failed further page keeps its rows and waits: reaching the end again asks nothing',
      steps: [
        { answer: 0, page: page(1, 8, [1, 2, 3, 4]) },
        'loadMore',
        { answer: 1, failed: '坏了' },
        'loadMore',
        'loadMore',
      ],
      rows: no(1, 2, 3, 4),
      asked: [1, 2],
      phase: 'failed',
    },
    {
      name: 'the retry of the failed page asks for it again; its rows follow, the last page ends the list',
      steps: [
        { answer: 0, page: page(1, 8, [1, 2, 3, 4]) },
        'loadMore',
        { answer: 1, failed: '坏了' },
        'retryPage',
        'retryPage',
        { answer: 2, page: page(2, 8, [5, 6, 7, 8]) },
      ],
      rows: no(1, 2, 3, 4, 5, 6, 7, 8),
      asked: [1, 2, 2],
      phase: 'end',
    },
  ];

  it.each(cases)('$name', ({ steps, rows, asked, phase, totalCount }) => {
    const run = drive(orderListPolicy, steps);
    // Compares the policy numbers and not the ids, so that a repeated id whose data was replaced
    // shows up as P-NEW in its old place.
    expect(run.state.rows.map((r) => r.policyNo)).toEqual(rows);
    expect(run.asked).toEqual(asked);
    expect(run.state.phase).toBe(phase);
    if (totalCount) expect(run.state.meta.totalCount).toBe(totalCount);
  });

  // A null failure stands for an outcome routed elsewhere, which has no message to show. The third
  // row answers the request for page 1 with page 2, which must count as a failure and not as rows.
  it.each([
    ['a failed answer', { answer: 0, failed: '坏了' }],
    ['a routed outcome', { answer: 0, failed: null }],
    ['a first page that is not page 1', { answer: 0, page: page(2, 8, [1]) }],
  ] as [string, Step<unknown>][])(
    '%s fails the first page; a retry asks again and no longer reports it',
    (_name, step) => {
      const failed = drive(orderListPolicy, [step]);
      expect(failed.state).toMatchObject({
        loaded: false,
        firstPageFailed: true,
        phase: 'idle',
        request: null,
      });
      // Starts again from the beginning with the same failing step, as drive hands back the state
      // after its last step; asked is therefore page 1 twice, once for the opening and once for
      // the retry.
      const retried = drive(orderListPolicy, [step, 'retry']);
      expect(retried.state).toMatchObject({ firstPageFailed: false, phase: 'refreshing' });
      expect(retried.asked).toEqual([1, 1]);
    },
  );
});
