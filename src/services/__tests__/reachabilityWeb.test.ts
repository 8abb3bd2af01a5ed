/*
 * Tests the browser reachability source against a fake page. The fake swaps the global navigator
 * and event functions for its own, records listeners by event type, and lets the test flip the
 * online flag. Those globals are shared, so the originals must be put back even when an assertion
 * fails.
 */
import { browserReachability } from '../reachability.web';

/** A page whose online flag and events the test drives. */
function fakePage(onLine: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  const host = globalThis as Record<string, unknown>;
  const saved = { navigator: host.navigator, add: host.addEventListener, remove: host.removeEventListener };
  const page = { onLine };
  // Configurable, so that restore can define the property a second time.
  Object.defineProperty(globalThis, 'navigator', { value: page, configurable: true, writable: true });
  host.addEventListener = (type: string, fn: () => void) => {
    if (!listeners.has(type)) listeners.set(type, new Set());
    listeners.get(type)!.add(fn);
  };
  host.removeEventListener = (type: string, fn: () => void) => listeners.get(type)?.delete(fn);
  return {
    set(value: boolean) {
      // The flag changes before the listeners run, so one that reads navigator.onLine sees the new
      // value.
      page.onLine = value;
      listeners.get(value ? 'online' : 'offline')?.forEach((fn) => fn());
    },
    // Sums over both event types, so zero proves that neither listener was left behind.
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    restore() {
      Object.defineProperty(globalThis, 'navigator', {
        value: saved.navigator,
        configurable: true,
        writable: true,
      });
      host.addEventListener = saved.add;
      host.removeEventListener = saved.remove;
    },
  };
}

describe('the browser reachability source', () => {
  it('reports the online flag when asked and at every online/offline event, until unsubscribed', async () => {
    const page = fakePage(false);
    try {
      expect(await browserReachability.fetch()).toEqual({ isConnected: false });
      const seen: (boolean | null)[] = [];
      const stop = browserReachability.addEventListener((r) => seen.push(r.isConnected));
      page.set(true);
      page.set(false);
      stop();
      // Comes after unsubscribing and must add nothing to the two reports already seen.
      page.set(true);
      expect(seen).toEqual([true, false]);
      expect(page.count()).toBe(0);
    } finally {
      page.restore();
    }
  });
});
