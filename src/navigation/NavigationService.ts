import { openRoute } from './navigation';
import type { RouteName } from './routes';

export type TopLevelNavigator = { isReady(): boolean } | null;

let topLevelNavigator: TopLevelNavigator = null;

/**
 * Opens routes for code that has no screen of its own (the HTTP client, header buttons), exactly as a
 * screen's own navigation would. Callers rely on the screen change alone.
 */
export const NavigationService = {
  /** The root shell hands over its navigation container as soon as it exists. */
  setTopLevelNavigator(navigator: TopLevelNavigator): void {
    topLevelNavigator = navigator;
  },
  navigate(name: RouteName, params?: object): void {
    if (!topLevelNavigator) {
      return;
    }
    openRoute(name, params);
  },
};
