import { Platform } from 'react-native';

import { Logger } from './Logger';
import { loadReachability, type Reachability, type ReachabilityReport } from './reachability';

/** The app-wide reachability flag: false at start, set by every change notification and by the first query. */
let connected = false;
/** Whether any report has come in yet. */
let known = false;
let unsubscribe: (() => void) | null = null;
/** Counts starts and stops, so that a source arriving after a stop subscribes nothing. */
let generation = 0;
let loading: Promise<Reachability> | null = null;

/**
 * The platform's reachability source, loaded on first use: on phones NetInfo, whose code then runs; in the
 * browser its own online flag, so the page fetches nothing for it. A failed load is tried again at the
 * next use.
 */
function source(): Promise<Reachability> {
  if (!loading) {
    loading = loadReachability().catch((e: unknown) => {
      loading = null;
      throw e;
    });
  }
  return loading;
}

function apply(state: ReachabilityReport): void {
  connected = state.isConnected === true;
  known = true;
}

/**
 * Subscribes to reachability changes and asks once for the current state. The source is loaded now and
 * the subscription made when it has arrived; nothing waits for it.
 */
export function initNetworkState(): void {
  removeNetworkStateListener();
  const started = generation;
  source().then(
    (reachability) => {
      if (started !== generation) return;
      unsubscribe = reachability.addEventListener(apply);
      reachability.fetch().then(apply, (e: unknown) => Logger.error('网络状态获取失败:', e));
    },
    (e: unknown) => Logger.error('网络状态获取失败:', e),
  );
}

/** Cancels the subscription made by `initNetworkState` (also one whose source has not arrived yet). */
export function removeNetworkStateListener(): void {
  generation += 1;
  unsubscribe?.();
  unsubscribe = null;
}

/** A fresh query of the connected flag (it does not change the app-wide flag). Fails when it cannot ask. */
export async function queryNetworkConnected(): Promise<boolean> {
  const state = await (await source()).fetch();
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

/**
 * The connected flag a checked request reads before it goes: on iOS the last reported one (a fresh query
 * before the first report), elsewhere a fresh query; false when it cannot be asked.
 */
export async function getNetWorkState(): Promise<boolean> {
  if (Platform.OS === 'ios' && isNetworkStateKnown()) return isNetworkConnected();
  try {
    return await queryNetworkConnected();
  } catch (e) {
    Logger.error('网络状态获取失败:', e);
    return false;
  }
}

/** Tests set the flag directly. */
export function setNetworkConnectedForTests(value: boolean): void {
  connected = value;
  known = true;
}
