import { useEffect, useState, type ComponentType } from 'react';

import { Logger } from '../services/Logger';

/** The part of a port's store a host reads: what waits to be shown, and its changes. */
type HostStore = {
  current(): readonly unknown[];
  subscribe(listener: (items: readonly unknown[]) => void): () => void;
};

/**
 * A shell host whose module is fetched the first time its store holds something (the browser build
 * fetches it as a chunk of its own), then mounted for good; the host reads the store itself, so nothing
 * pushed while the module was on its way is missed. A module that fails to arrive is asked for again at
 * the next push; `onFailed` meanwhile settles what waits in the store (nothing would ever show it) and
 * tells the user.
 */
export function OnDemandHost({
  store,
  load,
  onFailed,
}: {
  store: HostStore;
  load: () => Promise<{ default: ComponentType }>;
  onFailed: () => void;
}) {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    let active = true;
    let loading = false;
    const need = (items: readonly unknown[]) => {
      if (items.length === 0 || loading) return;
      loading = true;
      load().then(
        (module) => {
          unsubscribe();
          if (active) setHost(() => module.default);
        },
        (e: unknown) => {
          loading = false;
          Logger.error('界面模块加载失败:', String(e));
          if (active) onFailed();
        },
      );
    };
    const unsubscribe = store.subscribe(need);
    need(store.current());
    return () => {
      active = false;
      unsubscribe();
    };
  }, [store, load, onFailed]);
  return Host ? <Host /> : null;
}
