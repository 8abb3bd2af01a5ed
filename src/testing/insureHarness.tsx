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

const MAX_FRAMES = 200;
const QUIET_FRAMES = 5;

/** Short timers still to run (the test set-up counts them): a frame, a list's row batch. */
const shortTimers = () => (globalThis as { shortTimersPending?: () => number }).shortTimersPending?.() ?? 0;

/**
 * One animation frame of the preset, a little longer while short timers are pending; under fake timers
 * (the clock marks its timers) the test moves time itself.
 */
function nextFrame(): Promise<unknown> {
  const fake = typeof (setTimeout as unknown as { clock?: object }).clock === 'object';
  if (fake) return Promise.resolve();
  return new Promise((done) => setTimeout(done, shortTimers() > 0 ? 5 : 0));
}

const activity = () =>
  (
    globalThis as { animationActivity?: () => { pending: number; started: number } }
  ).animationActivity?.() ?? {
    pending: 0,
    started: 0,
  };

/**
 * Runs what may change the screen inside `act` and lets the stack's card transitions finish inside `act` too:
 * under the test preset each animation frame is a timer, and a card waits two frames before it moves
 * and one after it arrives, so a bare `act` would return first. It waits until QUIET_FRAMES frames in a row
 * have passed with no frame or short timer pending and nothing new started (the test set-up counts
 * them), at most MAX_FRAMES.
 */
export async function actThroughTransition(run: () => unknown): Promise<void> {
  await act(async () => {
    await run();
  });
  // one act per frame: React commits what an act queued when it ends, and a commit may start a card
  let quiet = 0;
  let seen = activity().started;
  for (let frame = 0; frame < MAX_FRAMES && quiet < QUIET_FRAMES; frame++) {
    await act(async () => {
      await nextFrame();
    });
    const now = activity();
    // this wait's own timer has run by now: any short timer left is the screen's
    quiet = now.pending === 0 && now.started === seen && shortTimers() === 0 ? quiet + 1 : 0;
    seen = now.started;
  }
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
