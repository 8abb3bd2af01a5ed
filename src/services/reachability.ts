import type { Reachability } from './reachabilityTypes';

export type { Reachability, ReachabilityReport } from './reachabilityTypes';

/**
 * Phones: NetInfo, loaded on first use (the module's code is evaluated only then). A CommonJS stand-in
 * of the module (tests) has its operations on the module itself.
 */
export function loadReachability(): Promise<Reachability> {
  // the module names its operations beside its default export, as the CommonJS stand-in has them
  return import('@react-native-community/netinfo').then((module): Reachability => module.default ?? module);
}
