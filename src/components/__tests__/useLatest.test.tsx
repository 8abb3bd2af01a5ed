/*
 * Checks that `useLatest` returns the same ref across renders while its content moves on, so code
 * holding the ref from the first render calls the newest function and not the one it started with.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatest } from '../useLatest';

describe('useLatest', () => {
  it('keeps one ref that holds the value of the latest render', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = renderHook(({ value }: { value: () => void }) => useLatest(value), {
      initialProps: { value: first },
    });
    const ref = result.current;
    expect(ref.current).toBe(first);
    rerender({ value: second });
    expect(result.current).toBe(ref);
    expect(ref.current).toBe(second);
    ref.current();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
