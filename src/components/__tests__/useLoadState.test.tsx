/*
 * Drives the loading hook through its states with answers the test releases by hand. Each request
 * leaves an unresolved promise behind, so a test can look at the state in between and can answer
 * requests out of order. The index given to `answer` is the order in which the requests were made,
 * starting at 0.
 */
import { act, renderHook } from '@testing-library/react-native';

import { failed, ready, useLoadState, type Loaded } from '../useLoadState';

/** A load whose answers the test gives, one per request, in any order. */
function heldLoads() {
  // One resolver per call of `load`, in call order; answering an index before its request was made
  // would fail, as there is no function there yet.
  const pending: ((answer: Loaded<string>) => void)[] = [];
  const load = jest.fn(() => new Promise<Loaded<string>>((resolve) => pending.push(resolve)));
  const answer = async (index: number, value: Loaded<string>) => {
    // The async `act` also waits for the promise callbacks, so the hook's state has settled once
    // `answer` returns.
    await act(async () => pending[index](value));
  };
  return { load, answer };
}

describe('useLoadState', () => {
  it('loads once on opening, and a retry goes back to loading', async () => {
    const { load, answer } = heldLoads();
    const { result } = renderHook(() => useLoadState(load));
    expect(result.current.state).toEqual({ kind: 'loading' });
    await answer(0, failed('坏了'));
    expect(result.current.state).toEqual({ kind: 'failed', message: '坏了' });
    act(() => result.current.retry());
    expect(result.current.state).toEqual({ kind: 'loading' });
    await answer(1, ready('a'));
    expect(result.current.state).toEqual({ kind: 'ready', value: 'a' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the value shown when a refresh fails, and drops an answer a later request superseded', async () => {
    const { load, answer } = heldLoads();
    const { result } = renderHook(() => useLoadState(load));
    await answer(0, ready('a'));
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await answer(1, failed('坏了'));
    // The failure message does not replace the value on screen; only the refreshing flag is
    // cleared.
    expect(result.current).toMatchObject({ state: { kind: 'ready', value: 'a' }, refreshing: false });
    // These are requests 2 and 3. The later one is answered first, so the old answer arrives last
    // and would overwrite "new" if the hook took answers as they came.
    act(() => result.current.refresh());
    act(() => result.current.refresh());
    await answer(3, ready('new'));
    await answer(2, ready('old'));
    expect(result.current.state).toEqual({ kind: 'ready', value: 'new' });
  });

  it('asks only after the delay of a delayed refresh', async () => {
    jest.useFakeTimers();
    try {
      const { load, answer } = heldLoads();
      const { result } = renderHook(() => useLoadState(load));
      await answer(0, ready('a'));
      act(() => result.current.refresh(1000));
      expect(result.current.refreshing).toBe(true);
      // One millisecond short of the delay nothing has been asked yet, although `refreshing` is
      // already true.
      act(() => jest.advanceTimersByTime(999));
      expect(load).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      expect(load).toHaveBeenCalledTimes(2);
      await answer(1, ready('b'));
      expect(result.current).toMatchObject({ state: { kind: 'ready', value: 'b' }, refreshing: false });
    } finally {
      // Restored even when an expectation throws, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
