import { useRoute } from '@react-navigation/native';

import type { StackRouteParamList } from './routes';

/**
 * The current screen's route parameters, typed by the route's name; a route opened without parameters
 * gives an empty record, so screens read fields without checking for the record first.
 */
export function useRouteParams<N extends keyof StackRouteParamList>(
  _name: N,
): Partial<NonNullable<StackRouteParamList[N]>> {
  const route = useRoute();
  return (route.params ?? {}) as Partial<NonNullable<StackRouteParamList[N]>>;
}
