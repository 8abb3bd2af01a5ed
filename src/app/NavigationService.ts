import type { RouteName } from './routes';

// Placeholder until the navigation graph lands: keeps the call shape stable for code outside screens.
type Navigator = { navigate: (name: RouteName, params?: object) => void };
let top: Navigator | null = null;

export const NavigationService = {
  setTopLevelNavigator(navigator: Navigator | null): void {
    top = navigator;
  },
  navigate(name: RouteName, params?: object): void {
    top?.navigate(name, params);
  },
};
