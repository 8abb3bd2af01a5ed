import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { Logger } from '../services/Logger';
import { takeStartupState } from './linking';
import { STACK_ROUTES, SWITCH_ROUTES, type RootParamList, type RouteName, type StackName } from './routes';

/** The one navigation container of the app; code outside screens reaches it through NavigationService. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

const STACK_NAMES = Object.keys(STACK_ROUTES) as StackName[];

function isStack(name: string): name is StackName {
  return (STACK_NAMES as string[]).includes(name);
}

function stackOf(name: string): StackName | undefined {
  return STACK_NAMES.find((stack) => (STACK_ROUTES[stack] as readonly string[]).includes(name));
}

/** The switch showing `stack` with these screens, the last one on top. */
function showStack(stack: StackName, routes: { name: string; params?: object }[]) {
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: stack, state: { index: routes.length - 1, routes } }],
    }),
  );
}

let pending: { name: RouteName; params?: object } | null = null;
let onWanted: ((name: RouteName) => boolean) | null = null;

/**
 * The browser draws the login page of a start without a login before the navigation container exists:
 * the shell hears here of each navigation asked for meanwhile. It answers true for one that the page
 * standing alone already shows (the login page itself: dropped), else it draws the container, which
 * starts from the navigation (`takePendingNavigation`).
 */
export function whenNavigationWanted(listener: (name: RouteName) => boolean): () => void {
  onWanted = listener;
  return () => {
    if (onWanted === listener) onWanted = null;
  };
}

/**
 * Opens a route by name, resolved over the whole graph:
 * - a screen of the stack on show: back to it when it is already in the stack (screens above it close,
 *   the parameters merge into its route), otherwise pushed;
 * - a switch route: the switch shows it alone, and the route it leaves is closed;
 * - a screen of another stack: the switch shows that stack with the screen above the stack's first one.
 * Screens and NavigationService both open routes through here.
 */
export function openRoute(name: RouteName, params?: object): void {
  if (!navigationRef.isReady()) {
    if (onWanted?.(name)) return;
    pending = { name, params };
    return;
  }
  if (openStartupAddress(name)) return;
  const root = navigationRef.getRootState() as AnyState | undefined;
  const shown = root?.routes[root.index ?? 0];
  if (shown && isStack(shown.name) && (STACK_ROUTES[shown.name] as readonly string[]).includes(name)) {
    const stack = shown.state as AnyState | undefined;
    if (stack?.key && stack.routes) {
      const action = stack.routes.some((r) => r.name === name)
        ? StackActions.popTo(name, params, { merge: true })
        : StackActions.push(name, params);
      navigationRef.dispatch({ ...action, target: stack.key });
      return;
    }
    // The stack has not been drawn yet: give it its state directly.
    const first = STACK_ROUTES[shown.name][0];
    showStack(shown.name, first === name ? [{ name, params }] : [{ name: first }, { name, params }]);
    return;
  }
  if ((SWITCH_ROUTES as readonly string[]).includes(name)) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    return;
  }
  const stack = stackOf(name);
  if (!stack) {
    Logger.error('未知页面:', name);
    return;
  }
  const first = STACK_ROUTES[stack][0];
  showStack(stack, first === name ? [{ name, params }] : [{ name: first }, { name, params }]);
}

/**
 * The state of the browser's address at a reload, when the start-up decision leads to the part of the app
 * it lies in (the switch route itself or its stack's first screen). Any first decision uses it up.
 */
function startupStateLeadingTo(name: RouteName): PartialState<NavigationState> | undefined {
  const startup = takeStartupState();
  const wanted = startup?.routes[startup.index ?? 0]?.name;
  if (!startup || !wanted) return undefined;
  const leadsThere = name === wanted || (isStack(wanted) && STACK_ROUTES[wanted][0] === name);
  return leadsThere ? startup : undefined;
}

/** The browser's address at a reload, opened by the start-up decision's first navigation (see above). */
function openStartupAddress(name: RouteName): boolean {
  const startup = startupStateLeadingTo(name);
  if (!startup) return false;
  navigationRef.dispatch(CommonActions.reset(startup));
  return true;
}

/**
 * The first state of the switch when the start-up decision is taken before the first render (the
 * browser, whose store reads at once): the address the page was loaded with, where it lies in the part
 * of the app decided on, else that part alone.
 */
export function firstStateFor(stack: StackName): PartialState<NavigationState> {
  return startupStateLeadingTo(stack) ?? { routes: [{ name: stack }] };
}

/** The navigation asked for before the container existed, taken once (null when none waits). */
export function takePendingNavigation(): { name: RouteName; params?: object } | null {
  const taken = pending;
  pending = null;
  return taken;
}

/** Runs a navigation asked for before the container was ready. */
export function flushPendingNavigation(): void {
  if (pending && navigationRef.isReady()) {
    const { name, params } = pending;
    pending = null;
    openRoute(name, params);
  }
}
