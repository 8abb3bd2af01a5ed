import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorView } from '../components/ErrorView';
import { colorSet } from '../components/theme';
import { NavigationService } from '../navigation/NavigationService';
import { navigationRef } from '../navigation/navigation';
import { Logger } from '../services/Logger';
import { ResultCodes } from '../services/ResultCodes';
import { errorMessage } from '../utils/values';

type ScreenModule = { default: ComponentType };

/**
 * Gives a screen's component (`() => require(…).default`, in the bundle) or its module
 * (`() => import(…)`, which the browser build fetches as a chunk of its own the first time the screen opens).
 */
export type ScreenLoader = () => ComponentType | Promise<ScreenModule>;

function isPending(value: ComponentType | Promise<ScreenModule>): value is Promise<ScreenModule> {
  return typeof (value as { then?: unknown }).then === 'function';
}

/** Shown in place of a screen whose script could not be fetched: the error message and a way back. */
function ScreenLoadFailed() {
  const leave = () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    else NavigationService.navigate('IndexPage');
  };
  return <ErrorView message={ResultCodes.messageOf(100) ?? ''} onBack={leave} />;
}

/**
 * React Navigation's `getComponent` for a screen loader. A loader that gives the component serves it
 * as it is. One that gives a promise gets a stand-in screen, the same component from then on (so that a
 * later render never remounts the screen): an empty page until the module is in, then the screen with
 * its props; a module that fails to load shows the error message with a way back, and the next opening
 * of the screen fetches it again. Not React.lazy: no Suspense fallback replaces the stack's content.
 */
export type ScreenGetter = (() => ComponentType) & {
  /** Fetches the screen's module ahead of its opening; rejects when it did not arrive. */
  fetch(): Promise<void>;
};

export function screenGetter(load: ScreenLoader): ScreenGetter {
  let ready: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  let standIn: ComponentType | null = null;

  const track = (module: Promise<ScreenModule>) => {
    pending = module.then((m) => (ready = m.default));
    pending.catch(() => {
      pending = null;
    });
    return pending;
  };
  const fetchScreen = () => pending ?? track(load() as Promise<ScreenModule>);

  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType | null>(() => ready);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let shown = true;
      fetchScreen().then(
        (component) => {
          if (shown) setScreen(() => component);
        },
        (e: unknown) => {
          Logger.error('页面加载失败:', errorMessage(e));
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    return failed ? <ScreenLoadFailed /> : <View style={styles.page} />;
  }

  const get = () => {
    if (standIn) return standIn;
    if (ready) return ready;
    const loaded = load();
    if (!isPending(loaded)) {
      ready = loaded;
      return loaded;
    }
    track(loaded);
    standIn = LazyScreen;
    return standIn;
  };
  // ahead of the opening: a screen in hand already is served as it is, else its module is fetched
  return Object.assign(get, {
    fetch: () => (get() === ready ? Promise.resolve() : fetchScreen().then(() => undefined)),
  });
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colorSet.pageBackground } });
