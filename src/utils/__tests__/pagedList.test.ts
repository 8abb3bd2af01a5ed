import { drive, type Step } from '../../testing/pagedListDriver';
import type { PagePolicy } from '../pagedList';

/** Pages of two rows, five pages in all; the meta is the next page to ask for. */
const policy: PagePolicy<number, number[], number> = {
  initial: 1,
  file: (rows, meta, _asked, data) => ({ rows: [...rows, ...data], meta: meta + 1, end: false }),
  nextPage: (meta) => (meta > 5 ? null : meta),
};
const first: Step<number[]> = { answer: 0, page: [1, 2] };
const failed = (answer: number): Step<number[]> => ({ answer, failed: '网络异常' });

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
    expect(run.state.phase).toBe(phase);
  });

  it('the page asked again files after the rows kept', () => {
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
