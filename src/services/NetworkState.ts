import type { NetInfoState } from '@react-native-community/netinfo';

import { Logger } from './Logger';

type NetInfoModule = (typeof import('@react-native-community/netinfo'))['default'];

/** The app-wide reachability flag: false at start, set by every change notification and by the first query. */
let connected = false;
/** Whether any report has come in yet: the reachability module arrives after the first screen. */
let known = false;
let unsubscribe: (() => void) | null = null;
/** Counts starts and stops, so that a module arriving after a stop subscribes nothing. */
let generation = 0;
let loading: Promise<NetInfoModule> | null = null;

/**
 * The reachability module, loaded on first use: the browser fetches it as a chunk of its own, so the
 * first screen does not wait for it. A failed load is tried again at the next use.
 */
function netInfo(): Promise<NetInfoModule> {
  if (!loading) {
    loading = import('@react-native-community/netinfo').then(
      // a CommonJS stand-in of the module (tests) has its operations on the module itself
      (module) => module.default ?? (module as unknown as NetInfoModule),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
  }
  return loading;
}

function apply(state: NetInfoState): void {
  connected = state.isConnected === true;
  known = true;
}

/**
 * Subscribes to reachability changes and asks once for the current state. The module is loaded now and
 * the subscription made when it has arrived; nothing waits for it.
 */
export function initNetworkState(): void {
  removeNetworkStateListener();
  const started = generation;
  netInfo().then(
    (NetInfo) => {
      if (started !== generation) return;
      unsubscribe = NetInfo.addEventListener(apply);
      NetInfo.fetch().then(apply, (e: unknown) => Logger.error('网络状态获取失败:', e));
    },
    (e: unknown) => Logger.error('网络状态获取失败:', e),
  );
}

/** Cancels the subscription made by `initNetworkState` (also one whose module has not arrived yet). */
export function removeNetworkStateListener(): void {
  generation += 1;
  unsubscribe?.();
  unsubscribe = null;
}

/** A fresh query of the connected flag (it does not change the app-wide flag). Fails when it cannot ask. */
export async function queryNetworkConnected(): Promise<boolean> {
  const state = await (await netInfo()).fetch();
  return state.isConnected === true;
}

/** Whether the network is connected, as last reported. The HTTP client reads it before sending. */
export function isNetworkConnected(): boolean {
  return connected;
}

/** Whether a reachability report has come in since the app started. */
export function isNetworkStateKnown(): boolean {
  return known;
}

/** Tests set the flag directly. */
export function setNetworkConnectedForTests(value: boolean): void {
  connected = value;
  known = true;
}
