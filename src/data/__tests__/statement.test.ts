/*
 * Replays scripted steps against the statement's reducer, ten rows to a page, and checks the row
 * count, the pages asked for, the phase and the hasRows flag. Answers name their request by index,
 * which lets an answer of the previous tab arrive after a tab change. The last test looks at the
 * moment between a tab change and its first answer.
 */
import { drive, type Step } from '../../testing/pagedListDriver';
import { statementPolicy } from '../statement';

/**
 * Both bounds are included: page 3 of 25 rows runs from 21 to 25 and gives five rows, r21 to r25.
 */
const rows = (from: number, to: number, title = '充值') =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    id: `r${from + i}`,
    billTitle: title,
    billAmount: 1,
    status: '充值',
  }));
/** Page `n` (ten a page) of `count` rows. */
const page = (n: number, count: number, title?: string) => ({
  count,
  list: rows((n - 1) * 10 + 1, Math.min(n * 10, count), title),
});

describe('the statement as a reducer', () => {
  // ids is the expected number of rows, not a list of them.
  type Case = {
    name: string;
    steps: Step<unknown>[];
    ids: number;
    asked: number[];
    phase: string;
    hasRows: boolean;
  };
  // After a failure the first loadMore asks nothing; only the one after a drag asks for page 2
  // again, hence 1, 2, 2. That case stops right after its last answer and is still idle with all
  // 15 rows in, whereas the 25-row case goes on to reach the end once more.
  const cases: Case[] = [
    {
      name: '25 rows as 10, 10 and 5; the end reached without asking sets has rows',
      steps: [
        { answer: 0, page: page(1, 25) },
        'loadMore',
        { answer: 1, page: page(2, 25) },
        'loadMore',
        { answer: 2, page: page(3, 25) },
        'loadMore',
        'loadMore',
      ],
      ids: 25,
      asked: [1, 2, 3],
      phase: 'end',
      hasRows: true,
    },
    {
      name: 'a failed further page keeps the rows and the counter: the end after a new drag asks for it again',
      steps: [
        { answer: 0, page: page(1, 15) },
        'loadMore',
        { answer: 1, failed: '网络不可用' },
        'loadMore',
        'drag',
        'loadMore',
        { answer: 2, page: page(2, 15) },
      ],
      ids: 15,
      asked: [1, 2, 2],
      phase: 'idle',
      hasRows: true,
    },
    {
      name: 'an answer of the other tab after a tab change is dropped: the page counter does not move',
      steps: [
        { answer: 0, page: page(1, 30) },
        'loadMore',
        'reset',
        { answer: 1, page: page(2, 30, '旧') },
        { answer: 2, page: page(1, 30, '出单') },
        'loadMore',
      ],
      ids: 10,
      asked: [1, 2, 1, 2],
      phase: 'loadingMore',
      hasRows: true,
    },
    {
      name: 'an empty first page: the empty view, nothing more asked',
      steps: [{ answer: 0, page: { count: 0, list: [] } }, 'loadMore'],
      ids: 0,
      asked: [1],
      phase: 'idle',
      hasRows: false,
    },
  ];

  it.each(cases)('$name', ({ steps, ids, asked, phase, hasRows }) => {
    const run = drive(statementPolicy, steps);
    expect(run.state.rows).toHaveLength(ids);
    // '旧' marks the rows of the answer that belongs to the tab left behind; a single one here
    // means a stale answer was merged.
    expect(run.state.rows.some((r) => r.billTitle === '旧')).toBe(false);
    expect(run.asked).toEqual(asked);
    expect(run.state.phase).toBe(phase);
    expect(run.state.meta.hasRows).toBe(hasRows);
  });

  it('a tab change shows no rows of the other class while its first page is on its way', () => {
    // Stops right after the reset, with request 1 still unanswered, so the five rows of the first
    // tab must already be gone.
    const run = drive(statementPolicy, [{ answer: 0, page: page(1, 5) }, 'reset']);
    expect(run.state).toMatchObject({ rows: [], phase: 'refreshing', loaded: false });
  });
});
