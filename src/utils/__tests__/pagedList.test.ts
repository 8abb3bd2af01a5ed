/*
 * Checks the paged list reducer by playing short scripts of gestures and answers against a small
 * number policy, then comparing the pages asked for, the closing phase, the rows and the last
 * answer record. Most cases go through the shared driver, whose run gives the requests made and
 * the final state. The last test calls the reducer directly, because it compares records by
 * reference between steps and must supply the ticket numbers itself.
 */
import { drive, type Step } from '../../testing/pagedListDriver';
import { pagedListReducer, startList, type PagePolicy } from '../pagedList';

/** Pages of two rows, five pages in all; the meta is the next page to ask for. */
const policy: PagePolicy<number, number[], number> = {
  initial: 1,
  // No merge reports the end, so the list can end only through `nextPage`: after page 5 the meta
  // is 6 and it returns null.
  mergePage: (rows, meta, _asked, data) => ({ rows: [...rows, ...data], meta: meta + 1, end: false }),
  nextPage: (meta) => (meta > 5 ? null : meta),
};
/**
 * `answer` is the position, from 0, of the request being answered, so 0 is the opening request for
 * page 1.
 */
const first: Step<number[]> = { answer: 0, page: [1, 2] };
const failed = (answer: number): Step<number[]> => ({ answer, failed: '网络异常' });

// The last two columns are the pages asked for, in order, and the closing phase. A drag counts
// only while the phase is failed, and asking clears it, so one drag after a failed page 2 gives
// [1, 2, 2] however often the end is reached.
describe('a failed further page asks again only on a new gesture, once per gesture', () => {
  it.each<[string, Step<number[]>[], number[], string]>([
    [
      'reaching the end again asks nothing',
      [first, 'loadMore', failed(1), 'loadMore', 'loadMore'],
      [1, 2],
      'failed',
    ],
    [
      'a drag, then the end: one request',
      [first, 'loadMore', failed(1), 'drag', 'loadMore', 'loadMore'],
      [1, 2, 2],
      'loadingMore',
    ],
    [
      'two drags before the end still ask once',
      [first, 'loadMore', failed(1), 'drag', 'drag', 'loadMore'],
      [1, 2, 2],
      'loadingMore',
    ],
    [
      'a drag before the failure does not count after it',
      [first, 'drag', 'loadMore', failed(1), 'loadMore'],
      [1, 2],
      'failed',
    ],
    [
      'a drag does not outlast the next failure',
      [first, 'loadMore', failed(1), 'drag', 'loadMore', failed(2), 'loadMore'],
      [1, 2, 2],
      'failed',
    ],
    [
      'the retry asks once, a second press while it is under way nothing',
      [first, 'loadMore', failed(1), 'retryPage', 'retryPage'],
      [1, 2, 2],
      'loadingMore',
    ],
    ['the retry of a list that did not fail asks nothing', [first, 'retryPage'], [1], 'idle'],
    ['a pull starts again from page 1', [first, 'loadMore', failed(1), 'refresh'], [1, 2, 1], 'refreshing'],
    [
      'a failed first page is the page failure, not the footer',
      [failed(0), 'loadMore', 'retryPage'],
      [1],
      'idle',
    ],
  ])('%s', (_name, steps, asked, phase) => {
    const run = drive(policy, steps);
    expect(run.asked).toEqual(asked);
    // The phase tells apart scripts with equal requests: [1, 2, 2] closes as loadingMore while the
    // repeat is pending, but as failed once it has failed too.
    expect(run.state.phase).toBe(phase);
  });

  it('the page asked again is merged after the rows kept', () => {
    // The failure leaves the meta at 2, so the retry asks for page 2 again as request 2; merging
    // its answer moves the meta to 3, which the last loadMore asks for.
    const run = drive(policy, [
      first,
      'loadMore',
      failed(1),
      'retryPage',
      { answer: 2, page: [3, 4] },
      'loadMore',
    ]);
    expect(run.state.rows).toEqual([1, 2, 3, 4]);
    expect(run.asked).toEqual([1, 2, 2, 3]);
  });
});

describe('the answer taken in last, which the screen hears of once', () => {
  /** Pages of two rows; page 3 answers with another page number, which is past the end. */
  const pastThree: PagePolicy<number, number[], number> = {
    ...policy,
    // The list has loaded by page 3, so `pastEnd` ends it and drops the 9, yet the answer is still
    // recorded as a page.
    mergePage: (rows, meta, asked, data) =>
      asked === 3 ? 'pastEnd' : { rows: [...rows, ...data], meta: meta + 1, end: false },
  };

  it.each<[string, PagePolicy<number, number[], number>, Step<number[]>[], object | null]>([
    ['none before the first answer', policy, [], null],
    [
      'a page: the rows it left',
      policy,
      [first, 'loadMore', { answer: 1, page: [3] }],
      { kind: 'page', rows: [1, 2, 3] },
    ],
    [
      'a first page that failed: not loaded',
      policy,
      [failed(0)],
      { kind: 'failed', message: '网络异常', loaded: false },
    ],
    [
      'a further page that failed: loaded',
      policy,
      [first, 'loadMore', failed(1)],
      { kind: 'failed', loaded: true },
    ],
    [
      'a page past the end: the rows kept',
      pastThree,
      [first, 'loadMore', { answer: 1, page: [3] }, 'loadMore', { answer: 2, page: [9] }],
      { kind: 'page', rows: [1, 2, 3] },
    ],
    // the answer to a request a pull superseded is dropped: the record stays that of page 1
    [
      'not a superseded answer',
      policy,
      [first, 'loadMore', 'refresh', { answer: 1, page: [3] }],
      { kind: 'page', rows: [1, 2] },
    ],
  ])('%s', (_name, pages, steps, answered) => {
    // The expected objects are partial, so the request inside each record is not compared here.
    const { state } = drive(pages, steps);
    if (answered === null) expect(state.answered).toBeNull();
    else expect(state.answered).toMatchObject(answered);
  });

  it('is a new record for each answer, and the same one through edits and gestures', () => {
    const reduce = pagedListReducer(policy);
    // The starting state already holds the request with ticket 1, so the first answer must carry
    // that number or it would be dropped.
    const opened = startList<number, number>(policy);
    const answered = reduce(opened, { type: 'answer', ticket: 1, answer: { kind: 'page', data: [1] } });
    const edited = reduce(reduce(answered, { type: 'edit', change: (rows) => [0, ...rows] }), {
      type: 'drag',
    });
    expect(edited.answered).toBe(answered.answered);
    expect(edited.rows).toEqual([0, 1]);
    // The refresh hands out ticket 2, and its answer merges into empty rows, so the 0 added by the
    // edit is gone afterwards.
    const again = reduce(reduce(edited, { type: 'refresh' }), {
      type: 'answer',
      ticket: 2,
      answer: { kind: 'page', data: [1] },
    });
    expect(again.answered).not.toBe(answered.answered);
    expect(again.answered).toMatchObject({ kind: 'page', rows: [1], request: { ticket: 2 } });
  });
});
