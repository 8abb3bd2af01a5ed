/*
 * Checks when useSwipeHint names a row to slide open and when it stores the first-show flag. The
 * hook reads and writes the store asynchronously, so the tests wait with `settle` or `waitFor`
 * before judging the result. Each test starts from an emptied store holding only a token, which
 * stands for a login.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { FIRST_SHOW_FLAG_KEY, LocalStore, TOKEN_KEY } from '../../services/LocalStore';
import { useSwipeHint } from '../useSwipeHint';

type Row = { id: string; shown: boolean };
const pick = (rows: readonly Row[]) => rows.find((r) => r.shown)?.id ?? null;
const rows = (...ids: [string, boolean][]) => ids.map(([id, shown]) => ({ id, shown }));
/** Lets the store's reads and writes end. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  // Clearing comes first: done after the save, it would take the token out again.
  await LocalStore.clearLoginInfo();
  await LocalStore.save(TOKEN_KEY, 'token');
});

describe('useSwipeHint', () => {
  it('on a first showing, slides open the first row that pick finds, offered before the flag was read', async () => {
    const { result } = renderHook(() => useSwipeHint(pick));
    act(() => result.current.offer(rows(['a', false], ['b', true], ['c', true])));
    await waitFor(() => expect(result.current.hintId).toBe('b'));
  });

  it('counts only the first offer until it is rearmed, and gives the hint once', async () => {
    const { result } = renderHook(() => useSwipeHint(pick));
    await settle();
    act(() => result.current.offer(rows(['a', false])));
    // The earlier offer had no shown row but still used up the turn, so 'b' is ignored although
    // pick would find it.
    act(() => result.current.offer(rows(['b', true])));
    expect(result.current.hintId).toBeNull();
    act(() => result.current.rearm());
    act(() => result.current.offer(rows(['c', true])));
    expect(result.current.hintId).toBe('c');
    act(() => result.current.rearm());
    act(() => result.current.offer(rows(['d', true])));
    expect(result.current.hintId).toBe('c');
  });

  it('gives no hint once the flag is stored', async () => {
    await AsyncStorage.setItem(FIRST_SHOW_FLAG_KEY, 'true');
    const { result } = renderHook(() => useSwipeHint(pick));
    act(() => result.current.offer(rows(['a', true])));
    await settle();
    expect(result.current.hintId).toBeNull();
  });

  it.each([
    ['stores the flag when a first showing is left', true, 'true'],
    ['stores none when the login ended there (the store was emptied)', false, null],
  ])('%s', async (_name, loggedIn, stored) => {
    const { unmount } = renderHook(() => useSwipeHint(pick));
    await settle();
    // The login must end before unmounting, because leaving is what triggers the write. The settle
    // before it lets the flag be read, the one after lets a write finish.
    if (!loggedIn) await LocalStore.clearLoginInfo();
    unmount();
    await settle();
    expect(await AsyncStorage.getItem(FIRST_SHOW_FLAG_KEY)).toBe(stored);
  });
});
