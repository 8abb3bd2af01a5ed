/*
 * Drives the hook that reports `blocking` while a task passed to `run` is under way. Tasks are
 * promises that stay open until the test ends them, so overlaps, failures and time limits can be
 * set up exactly. The tests with a limit use a fake clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBlockingTask } from '../useBlockingTask';

/** Tasks whose ends the test decides. */
function heldTasks() {
  // Filled in the order the tasks start, since a promise runs its executor at once; `end(0)`
  // therefore finishes the first one.
  const ends: (() => void)[] = [];
  const task = () => new Promise<void>((resolve) => ends.push(resolve));
  const end = async (index: number) => {
    await act(async () => ends[index]());
  };
  return { task, end };
}

describe('useBlockingTask', () => {
  it('blocks while a task runs, and only the latest task ends the showing', async () => {
    const { task, end } = heldTasks();
    const { result } = renderHook(() => useBlockingTask());
    expect(result.current.blocking).toBe(false);
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous over a task
    // that is still open.
    act(() => void result.current.run(task));
    act(() => void result.current.run(task));
    expect(result.current.blocking).toBe(true);
    await end(0);
    expect(result.current.blocking).toBe(true);
    await end(1);
    expect(result.current.blocking).toBe(false);
  });

  it('ends the showing when its task fails, passing the failure on', async () => {
    const { result } = renderHook(() => useBlockingTask());
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current
        .run(() => Promise.reject(new Error('坏了')))
        .catch((e: Error) => e.message);
    });
    expect(outcome).toBe('坏了');
    expect(result.current.blocking).toBe(false);
  });

  // The numbers are steps and not clock times: 19999 and then 1 reach the limit of 20000, while
  // 19999 and then 60000 reach 79999 with no limit set.
  it.each([
    ['with a limit, hides itself at the limit', 20000, [19999, true], [1, false]],
    ['without a limit, stays while the task runs', undefined, [19999, true], [60000, true]],
  ] as const)('%s', (_name, limit, [first, afterFirst], [second, afterSecond]) => {
    jest.useFakeTimers();
    try {
      const { task } = heldTasks();
      const { result } = renderHook(() => useBlockingTask(limit));
      act(() => void result.current.run(task));
      act(() => jest.advanceTimersByTime(first));
      expect(result.current.blocking).toBe(afterFirst);
      act(() => jest.advanceTimersByTime(second));
      expect(result.current.blocking).toBe(afterSecond);
    } finally {
      // Restored even when an expectation fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it("does not let an earlier showing's timer hide a later one", () => {
    jest.useFakeTimers();
    try {
      const { task } = heldTasks();
      const { result } = renderHook(() => useBlockingTask(20000));
      act(() => void result.current.run(task));
      act(() => jest.advanceTimersByTime(15000));
      act(() => void result.current.run(task));
      // The clock reaches 20000, the first showing's limit. The second began at 15000, so it holds
      // until 35000, which the last step reaches.
      act(() => jest.advanceTimersByTime(5000));
      expect(result.current.blocking).toBe(true);
      act(() => jest.advanceTimersByTime(15000));
      expect(result.current.blocking).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
