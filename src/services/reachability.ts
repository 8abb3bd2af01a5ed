import type { Reachability } from './reachabilityTypes';

export type { Reachability, ReachabilityReport } from './reachabilityTypes';

/**
 * Phones: NetInfo, loaded on first use (the module's code is evaluated only then). A CommonJS stand-in
 * of the module (tests) has its operations on the module itself.
 */
export function loadReachability(): Promise<Reachability> {
  return import('@react-native-community/netinfo').then(
    // the module's types know only its default export; the CommonJS stand-in carries the same operations
    (module) => module.default ?? (module as unknown as Reachability),
  );
}
