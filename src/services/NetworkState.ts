import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { Logger } from './Logger';

/** The app-wide reachability flag: false at start, set by every change notification and by the first query. */
let connected = false;
/** Whether any report has come in yet: reachability starts after the first paint. */
let known = false;
let unsubscribe: (() => void) | null = null;

function apply(state: NetInfoState): void {
  connected = state.isConnected === true;
  known = true;
}

/** Subscribes to reachability changes and asks once for the current state. */
export function initNetworkState(): void {
  unsubscribe?.();
  unsubscribe = NetInfo.addEventListener(apply);
  NetInfo.fetch().then(apply, (e: unknown) => Logger.error('网络状态获取失败:', e));
}

/** Cancels the subscription made by `initNetworkState`. */
export function removeNetworkStateListener(): void {
  unsubscribe?.();
  unsubscribe = null;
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
