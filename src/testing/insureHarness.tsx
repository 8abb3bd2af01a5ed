/** Shared set-up of the policy-issuing screen tests: the real route graph, a stored login, identity numbers by age. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import AppNavigator from '../app/AppNavigator';
import { openRoute } from '../navigation/navigation';
import type { RouteName, RouteParams } from '../navigation/routes';
import { shownRoutes } from './navigationState';

/** The names and parameters of the main stack, bottom first. */
export function stack(): { names: string[]; params: (Record<string, unknown> | undefined)[] } {
  const { stack: names, params } = shownRoutes();
  return { names, params };
}

export async function renderGraph(): Promise<void> {
  render(<AppNavigator />);
  await act(async () => {});
}

export async function open<N extends RouteName>(name: N, params?: RouteParams<N>): Promise<void> {
  await act(async () => openRoute(name, params as object | undefined));
}

export async function storeLogin(loginType: 'admin' | 'doctor', name = '王晓东'): Promise<void> {
  await AsyncStorage.setItem('loginType', JSON.stringify(loginType));
  await AsyncStorage.setItem(loginType, JSON.stringify({ userType: loginType, name }));
}

/** An 18-digit identity number of someone who turns `age` today. */
export { idCardOfAge } from './idNumbers';
