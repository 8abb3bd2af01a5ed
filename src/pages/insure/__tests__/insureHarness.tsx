/** Shared set-up of the policy-issuing screen tests: the real route graph, a stored login, identity numbers by age. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import AppNavigator from '../../../app/AppNavigator';
import { navigationRef, openRoute } from '../../../navigation/navigation';
import type { RouteName, RouteParams } from '../../../navigation/routes';
import { DateUtil } from '../../../utils/DateUtil';

type Route = { name: string; params?: Record<string, unknown>; state?: { routes: Route[]; index: number } };

/** The names and parameters of the main stack, bottom first. */
export function stack(): { names: string[]; params: (Record<string, unknown> | undefined)[] } {
  const root = navigationRef.getRootState() as unknown as { routes: Route[]; index: number };
  const routes = root.routes[root.index].state?.routes ?? [];
  return { names: routes.map((r) => r.name), params: routes.map((r) => r.params) };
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
export function idCardOfAge(age: number, sequence = '123'): string {
  const today = new Date();
  const birth = `${today.getFullYear() - age}${DateUtil.formatDate(today, 'MMdd')}`;
  return `110101${birth}${sequence}X`;
}
