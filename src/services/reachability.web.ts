import type { Reachability, ReachabilityReport } from './reachabilityTypes';

export type { Reachability, ReachabilityReport } from './reachabilityTypes';

type OnlineHost = {
  navigator?: { onLine?: boolean };
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};

/** The browser's own flag; a browser without one counts as connected (the request then tells). */
function report(): ReachabilityReport {
  const onLine = (globalThis as OnlineHost).navigator?.onLine;
  return { isConnected: typeof onLine === 'boolean' ? onLine : true };
}

/**
 * The browser: its `online` and `offline` events and `navigator.onLine`, which is all that NetInfo's
 * browser build reads for the connected flag; without NetInfo the page fetches nothing for it.
 */
export const browserReachability: Reachability = {
  addEventListener(listener) {
    const host = globalThis as OnlineHost;
    const notify = () => listener(report());
    host.addEventListener?.('online', notify);
    host.addEventListener?.('offline', notify);
    return () => {
      host.removeEventListener?.('online', notify);
      host.removeEventListener?.('offline', notify);
    };
  },
  fetch: () => Promise.resolve(report()),
};

export function loadReachability(): Promise<Reachability> {
  return Promise.resolve(browserReachability);
}
