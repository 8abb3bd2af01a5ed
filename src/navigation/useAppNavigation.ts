import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { openRoute } from './navigation';
import type { RouteName, RouteParams } from './routes';

/** A screen's navigation: open a route by name (same rules as NavigationService), go back, set own params. */
export function useAppNavigation() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      navigate<N extends RouteName>(name: N, params?: RouteParams<N>): void {
        openRoute(name, params as object | undefined);
      },
      goBack(): void {
        if (navigation.canGoBack()) navigation.goBack();
      },
      setParams(params: object): void {
        navigation.setParams(params as never);
      },
    }),
    [navigation],
  );
}
