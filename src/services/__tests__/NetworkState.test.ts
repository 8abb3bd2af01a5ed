/*
 * Drives the network state through a mocked NetInfo. A test starts the module, waits for it to
 * settle, then takes the listener out of the recorded subscription call and invokes it by hand to
 * play a network change. The connected flag and the subscription are shared across tests, so each
 * test ends by unsubscribing.
 */
import NetInfo from '@react-native-community/netinfo';

import {
  initNetworkState,
  isNetworkConnected,
  isNetworkStateKnown,
  queryNetworkConnected,
  removeNetworkStateListener,
} from '../NetworkState';

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;
/** Lets the module load and the promises after it settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Clearing the recorded calls as well makes calls[0] the listener of the current test.
  removeNetworkStateListener();
  jest.clearAllMocks();
});

describe('NetworkState', () => {
  it('starts without holding the caller: the subscription and the first query follow when the module has arrived', async () => {
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(unsubscribe);
    initNetworkState();
    // Checked before any await: starting returns first and subscribes later.
    expect(netInfo.addEventListener).not.toHaveBeenCalled();
    await settle();
    expect(netInfo.addEventListener).toHaveBeenCalledTimes(1);
    expect([isNetworkStateKnown(), isNetworkConnected()]).toEqual([true, true]);

    const report = netInfo.addEventListener.mock.calls[0][0];
    report({ isConnected: false } as never);
    expect(isNetworkConnected()).toBe(false);
    removeNetworkStateListener();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a stop before the module arrives leaves no subscription behind; a restart subscribes once', async () => {
    initNetworkState();
    removeNetworkStateListener();
    await settle();
    expect(netInfo.addEventListener).not.toHaveBeenCalled();

    // The cancelled start must not block a new one, and two starts in a row must share one
    // subscription.
    initNetworkState();
    initNetworkState();
    await settle();
    expect(netInfo.addEventListener).toHaveBeenCalledTimes(1);
  });

  it('a fresh query answers from the module without changing the app-wide flag', async () => {
    initNetworkState();
    await settle();
    // The listener turns the flag to false while the query still answers true, which tells the two
    // sources apart.
    netInfo.addEventListener.mock.calls[0][0]({ isConnected: false } as never);
    expect(await queryNetworkConnected()).toBe(true);
    expect(isNetworkConnected()).toBe(false);
  });
});
