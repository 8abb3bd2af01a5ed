/**
 * Screens loaded on first open: a loader giving a promise (import()) gets a stand-in that shows the
 * screen once its module is in, keeps one component for the route (no remount), and shows the error
 * message with a way back when the module cannot be fetched; the next opening fetches again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { screenGetter } from '../lazyScreen';

function Counter({ label }: { label?: string }) {
  const [n, setN] = useState(0);
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="count" onPress={() => setN(n + 1)}>
      <Text>{`${label ?? 'screen'} ${n}`}</Text>
    </TouchableOpacity>
  );
}

/** A loader whose fetches the test settles one by one. */
function controlledLoader() {
  const fetches: { resolve: (m: { default: ComponentType }) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ default: ComponentType }>((resolve, reject) => {
      fetches.push({ resolve, reject });
    });
  return { load, fetches };
}

describe('screenGetter', () => {
  it('serves a loader that gives the component as it is', () => {
    const load = jest.fn(() => Counter);
    const get = screenGetter(load);
    expect([get(), get()]).toEqual([Counter, Counter]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen fetched ahead opens at once; a failed fetch ahead is asked for again', async () => {
    const { load, fetches } = controlledLoader();
    const get = screenGetter(load);
    const first = get.fetch();
    fetches[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = get.fetch();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve({ default: Counter as ComponentType });
    await second;
    // opened now, the screen shows at once, with no empty page first
    const Screen = get() as ComponentType<{ label: string }>;
    render(<Screen label="ahead" />);
    expect(screen.getByText('ahead 0')).toBeTruthy();
    await get.fetch();
    expect(fetches).toHaveLength(2);
  });

  it('shows an empty page until the module is in, then the screen with its props, keeping its state', async () => {
    const { load, fetches } = controlledLoader();
    const get = screenGetter(load);
    const Screen = get() as ComponentType<{ label: string }>;
    const view = render(<Screen label="insure" />);
    expect(screen.queryByText(/insure/)).toBeNull();
    fetches[0].resolve({ default: Counter as ComponentType });
    fireEvent.press(await screen.findByLabelText('count'));
    expect(screen.getByText('insure 1')).toBeTruthy();
    // the navigator asks again on every render: the same component, so the screen keeps its state
    expect(get()).toBe(Screen);
    view.rerender(<Screen label="insure" />);
    expect(screen.getByText('insure 1')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('a module that cannot be fetched shows the error message with a way back; the next opening fetches again', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const { load, fetches } = controlledLoader();
    const get = screenGetter(load);
    const Screen = get();
    const first = render(<Screen />);
    fetches[0].reject(new Error('chunk failed'));
    expect(await screen.findByText('网络错误')).toBeTruthy();
    expect(fetches).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigate).toHaveBeenCalledWith('IndexPage');
    first.unmount();

    render(<Screen />);
    expect(fetches).toHaveLength(2);
    fetches[1].resolve({ default: Counter as ComponentType });
    expect(await screen.findByText('screen 0')).toBeTruthy();
    navigate.mockRestore();
  });
});
