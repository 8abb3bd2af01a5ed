/*
 * Drives usePagedList through renderHook with a source whose promises the test resolves by hand,
 * so answers can arrive late, fail or come after unmounting. Each request lands in `asked` in call
 * order, and a test picks one by index and answers it. The checks read the hook's rows, the pages
 * asked for and the onMerged and onFailed calls. The first page is asked for on mounting, without
 * a loadMore call.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Outcome } from '../../services/answerOf';
import type { PagePolicy } from '../../utils/pagedList';
import { usePagedList } from '../usePagedList';

/** Pages of rows appended in order, three pages in all; the meta is the next page to ask for. */
const policy: PagePolicy<string, string[] | null, number> = {
  initial: 1,
  // Data may be null and then adds no rows. Starting at 1, the meta is 2 after page 1 and 4 after
  // page 3, where nextPage gives null.
  mergePage: (rows, meta, _asked, data) => ({ rows: [...rows, ...(data ?? [])], meta: meta + 1, end: false }),
  nextPage: (meta) => (meta > 3 ? null : meta),
};

/** A source whose pages are answered by the test, in any order. */
function source() {
  const asked: { page: number; answer: (outcome: Outcome<string[]>) => Promise<void> }[] = [];
  const fetchPage = (page: number) =>
    new Promise<Outcome<string[]>>((resolve) => {
      // Resolving inside an awaited async act lets the hook's follow-up work and state updates
      // finish before the next expect runs.
      asked.push({ page, answer: (outcome) => act(async () => resolve(outcome)) });
    });
  return { asked, fetchPage };
}

const ok = (...rows: string[]): Outcome<string[]> => ({ kind: 'ok', data: rows, message: '' });

describe('usePagedList', () => {
  it('asks once per request and tells of each answer taken in once, with the rows it left', async () => {
    const { asked, fetchPage } = source();
    const onMerged = jest.fn();
    const onFailed = jest.fn();
    const { result } = renderHook(() => usePagedList(policy, fetchPage, { onMerged, onFailed }));
    expect(asked.map((a) => a.page)).toEqual([1]);
    await asked[0].answer(ok('a', 'b'));
    expect(onMerged).toHaveBeenCalledTimes(1);
    expect(onMerged).toHaveBeenLastCalledWith(['a', 'b'], expect.objectContaining({ page: 1 }));

    // an edit and a re-render tell of nothing
    act(() => result.current.edit((rows) => ['new', ...rows]));
    expect(result.current.state.rows).toEqual(['new', 'a', 'b']);
    expect(onMerged).toHaveBeenCalledTimes(1);

    act(() => result.current.loadMore());
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    await asked[1].answer({ kind: 'offline', code: 0, message: '网络请求失败，请稍后再试' });
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed).toHaveBeenCalledWith({
      message: '网络请求失败，请稍后再试',
      request: expect.objectContaining({ page: 2 }),
      loaded: true,
    });
    // The failure starts no retry of its own: the two requests are still pages 1 and 2.
    expect(asked).toHaveLength(2);
  });

  it('drops a superseded answer and one that comes after the screen closed', async () => {
    const { asked, fetchPage } = source();
    const onMerged = jest.fn();
    const { result, unmount } = renderHook(() => usePagedList(policy, fetchPage, { onMerged }));
    await asked[0].answer(ok('a'));
    act(() => result.current.loadMore());
    act(() => result.current.refresh());
    // Index 1 is the loadMore request, overtaken by the refresh at index 2, so its rows must not
    // be appended.
    await asked[1].answer(ok('late'));
    expect(result.current.state.rows).toEqual(['a']);
    expect(onMerged).toHaveBeenCalledTimes(1);
    // Although mergePage appends, the result is only 'fresh' and not 'a', 'fresh': a refresh
    // merges into an empty list.
    await asked[2].answer(ok('fresh'));
    expect(result.current.state.rows).toEqual(['fresh']);
    expect(onMerged).toHaveBeenCalledTimes(2);

    act(() => result.current.loadMore());
    unmount();
    await asked[3].answer(ok('gone'));
    expect(onMerged).toHaveBeenCalledTimes(2);
  });

  it('asks with the source of the latest render', async () => {
    const first = source();
    const second = source();
    type Props = { fetchPage: (page: number) => Promise<Outcome<string[]>> };
    const { result, rerender } = renderHook(({ fetchPage }: Props) => usePagedList(policy, fetchPage), {
      initialProps: { fetchPage: first.fetchPage },
    });
    rerender({ fetchPage: second.fetchPage });
    // The request made before the re-render still counts when answered. The new source gets page 2
    // only, so swapping sources does not reload page 1.
    await first.asked[0].answer(ok('a'));
    act(() => result.current.loadMore());
    expect([first.asked.length, second.asked.map((a) => a.page)]).toEqual([1, [2]]);
  });
});
