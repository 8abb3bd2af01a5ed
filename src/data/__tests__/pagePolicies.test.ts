/**
 * The paging contract every list keeps, whatever its source's pages look like: one table over the three
 * page policies. The doctor list's source answers with all its rows at once, so it has no next page.
 */
import { policy } from '../../pages/policy/__tests__/policyFixtures';
import { drive, type Step } from '../../testing/pagedListDriver';
import type { PagePolicy } from '../../utils/pagedList';
import { doctorListPolicy } from '../doctorList';
import { orderListPolicy } from '../policyPages';
import { statementPolicy } from '../statement';

/** Ids `from`..`to`, at most `size` of them from page `n` of `total`. */
const idsOf = (n: number, size: number, total: number) =>
  Array.from(
    { length: Math.max(0, Math.min(n * size, total) - (n - 1) * size) },
    (_, i) => (n - 1) * size + i + 1,
  );

/**
 * The row type is narrowed to `id`, the one field the contract reads, which is why the table casts
 * each policy to it.
 */
type Source = {
  name: string;
  policy: PagePolicy<{ id: string }, unknown, unknown>;
  /** Rows a page; the whole list for a source that answers at once. */
  size: number;
  /** The answer to page `n` of a source holding `total` rows. */
  page: (n: number, total: number) => unknown;
};

const sources: Source[] = [
  {
    name: 'the policy list',
    policy: orderListPolicy as Source['policy'],
    size: 4,
    // With 5 rows in total, page 2 holds min(8, 5) - 4 = 1 row, the one with id 5.
    page: (n, total) => ({
      page: { pageNo: n, pageSize: 4, count: total, list: idsOf(n, 4, total).map((id) => policy(id)) },
      totalCount: total,
      totalPremium: total * 20,
    }),
  },
  {
    name: 'the statement',
    policy: statementPolicy as Source['policy'],
    size: 10,
    page: (n, total) => ({
      count: total,
      list: idsOf(n, 10, total).map((id) => ({
        id: `r${id}`,
        billTitle: '充值',
        billAmount: 1,
        status: '充值',
      })),
    }),
  },
  {
    name: 'the doctor list (one answer)',
    policy: doctorListPolicy as Source['policy'],
    size: Number.POSITIVE_INFINITY,
    // The page number is ignored and `total` serves as the page size. The endless `size` of this
    // source would not do there: 0 * Infinity is NaN, and `idsOf` would return no rows.
    page: (_n, total) =>
      idsOf(1, total, total).map((id) => ({
        id: `d${id}`,
        name: `医生${id}`,
        pid: '110101199001011234',
        userName: `a-${id}`,
        userType: 'normal',
      })),
  },
];

describe.each(sources)('the paging contract: $name', ({ policy: pagePolicy, size, page }) => {
  const run = (steps: Step<unknown>[]) => drive(pagePolicy, steps);
  const ids = (state: { rows: readonly { id: string }[] }) => state.rows.map((r) => r.id);
  // An infinite `size` marks the source that answers at once; the expectations below branch on
  // this.
  const paged = Number.isFinite(size);

  it('asks page 1 on opening; fewer rows than a page end the list without asking again', () => {
    // Three rows are fewer than either finite page size (4 and 10), so the first answer is also
    // the last page for every source.
    const { state, asked } = run([{ answer: 0, page: page(1, 3) }, 'loadMore', 'loadMore']);
    expect(state).toMatchObject({ loaded: true, phase: 'end', firstPageFailed: false });
    expect(state.rows).toHaveLength(3);
    expect(asked).toEqual([1]);
  });

  it('shows nothing after a failed first page, and a retry asks page 1 again', () => {
    const failed = run([{ answer: 0, failed: '坏了' }]);
    expect(failed.state).toMatchObject({ loaded: false, firstPageFailed: true, rows: [] });
    const retried = run([{ answer: 0, failed: '坏了' }, 'retry', { answer: 1, page: page(1, 2) }]);
    expect(retried.state).toMatchObject({ loaded: true, firstPageFailed: false });
    expect(retried.state.rows).toHaveLength(2);
    expect(retried.asked).toEqual([1, 1]);
  });

  it('replaces the rows on a refresh, never doubling them', () => {
    const { state, asked } = run([
      { answer: 0, page: page(1, 3) },
      'refresh',
      { answer: 1, page: page(1, 3) },
    ]);
    // Three distinct ids in three rows: had the refresh appended its answer, there would be six
    // rows.
    expect(new Set(ids(state)).size).toBe(3);
    expect(state.rows).toHaveLength(3);
    expect(asked).toEqual([1, 1]);
  });

  it('drops an answer that a later request superseded, whenever it comes', () => {
    // The refresh goes out while request 0 is still unanswered, then the answers come in reverse
    // order. The two rows of request 1 stay, and the late three-row answer changes nothing.
    const { state } = run(['refresh', { answer: 1, page: page(1, 2) }, { answer: 0, page: page(1, 3) }]);
    expect(state.rows).toHaveLength(2);
    expect(state.request).toBeNull();
  });

  it('asks for a next page only where the source has pages, and keeps the rows when it fails', () => {
    // One row more than a page (5 or 11) makes a second page necessary with the fewest rows; the
    // source that answers at once gets a plain 5.
    const total = paged ? size + 1 : 5;
    const first: Step<unknown>[] = [{ answer: 0, page: page(1, total) }, 'loadMore'];
    // The failing answer is added for paged sources only, because elsewhere `loadMore` makes no
    // second request that it could settle.
    const { state, asked } = run(paged ? [...first, { answer: 1, failed: null }] : first);
    expect(asked).toEqual(paged ? [1, 2] : [1]);
    expect(state.rows).toHaveLength(paged ? size : total);
    expect(state.firstPageFailed).toBe(false);
    // What follows needs a second page.
    if (!paged) return;
    const failedOnce: Step<unknown>[] = [
      { answer: 0, page: page(1, total) },
      'loadMore',
      { answer: 1, failed: null },
    ];
    // reaching the end again asks nothing until a new gesture: a drag, then the end, asks once more
    expect(run([...failedOnce, 'loadMore']).asked).toEqual([1, 2]);
    // One drag allows one new request: the second `loadMore` comes while that request is
    // unanswered and adds none.
    expect(run([...failedOnce, 'drag', 'loadMore', 'loadMore']).asked).toEqual([1, 2, 2]);
    // An explicit retry needs no drag before it.
    expect(run([...failedOnce, 'retryPage']).asked).toEqual([1, 2, 2]);
    // Here the second page succeeds and brings the one remaining row, so the last `loadMore` meets
    // a list that has ended. As many distinct ids as `total` means that no row was lost between
    // the pages.
    const all = run([
      { answer: 0, page: page(1, total) },
      'loadMore',
      { answer: 1, page: page(2, total) },
      'loadMore',
    ]);
    expect(all.state).toMatchObject({ phase: 'end' });
    expect(new Set(ids(all.state)).size).toBe(total);
  });
});
