/**
 * A shell host fetched on first use: nothing is fetched while its store is empty; what is pushed while
 * the module is on its way is shown once it arrives; a failed fetch is tried again at the next push.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OnDemandHost } from '../OnDemandHost';

/**
 * An in-memory store for the host under test, with `push` added to drive it. Each push builds a
 * new array instead of changing the old one, so an array handed out earlier stays as it was.
 */
function itemStore() {
  let items: string[] = [];
  const listeners = new Set<(items: readonly string[]) => void>();
  return {
    current: () => items,
    subscribe(listener: (items: readonly string[]) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push(item: string) {
      items = [...items, item];
      listeners.forEach((l) => l(items));
    },
  };
}

describe('OnDemandHost', () => {
  it('fetches the host at the first push only, and the host shows what waited meanwhile', async () => {
    const store = itemStore();
    // The promise's executor puts the real resolver here when `load` is called, so the test
    // decides when the module arrives.
    let arrive: (m: { default: () => React.JSX.Element }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ default: () => React.JSX.Element }>((r) => (arrive = r)));
    const Host = () => <Text>{`showing ${store.current().join(',')}`}</Text>;
    render(<OnDemandHost store={store} load={load} onFailed={jest.fn()} />);
    expect(load).not.toHaveBeenCalled();
    act(() => store.push('a'));
    act(() => store.push('b'));
    // The second push came while the fetch was still pending, so one call shows that a waiting
    // fetch is not repeated.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => arrive({ default: Host }));
    expect(screen.getByText('showing a,b')).toBeTruthy();
  });

  it('settles what waits when the module could not be fetched, and asks again at the next push', async () => {
    const store = itemStore();
    const onFailed = jest.fn();
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce({ default: () => <Text>host</Text> });
    render(<OnDemandHost store={store} load={load} onFailed={onFailed} />);
    // The async `act` lets the rejected fetch settle before the checks below.
    await act(async () => store.push('a'));
    expect(screen.queryByText('host')).toBeNull();
    expect(onFailed).toHaveBeenCalledTimes(1);
    await act(async () => store.push('b'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('host')).toBeTruthy();
    // Still one call, from the first fetch: the successful second one must not report a failure.
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});
