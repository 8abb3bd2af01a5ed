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

/**
 * Runs what may change the screen inside `act` and lets the stack's card transition finish there too:
 * under the test preset each animation frame is a timer, and a card waits two frames before it moves
 * and one after it arrives, so a bare `act` would return first. Each wait here lets one frame pass.
 */
const TRANSITION_FRAMES = 8;

/** One animation frame of the preset; under fake timers (the clock marks its timers) the test moves time. */
function nextFrame(): Promise<unknown> {
  const fake = typeof (setTimeout as unknown as { clock?: object }).clock === 'object';
  return fake ? Promise.resolve() : new Promise((done) => setTimeout(done, 0));
}

export async function actThroughTransition(run: () => unknown): Promise<void> {
  await act(async () => {
    await run();
    for (let frame = 0; frame < TRANSITION_FRAMES; frame++) await nextFrame();
  });
}

export async function renderGraph(): Promise<void> {
  render(<AppNavigator />);
  await actThroughTransition(() => undefined);
}

export async function open<N extends RouteName>(name: N, params?: RouteParams<N>): Promise<void> {
  await actThroughTransition(() => openRoute(name, params as object | undefined));
}

export async function storeLogin(loginType: 'admin' | 'doctor', name = '王晓东'): Promise<void> {
  await AsyncStorage.setItem('loginType', JSON.stringify(loginType));
  await AsyncStorage.setItem(loginType, JSON.stringify({ userType: loginType, name }));
}

/** An 18-digit identity number of someone who turns `age` today. */
export { idCardOfAge } from './idNumbers';
