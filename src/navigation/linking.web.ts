/**
 * The browser build's addresses: every screen has a path, its parameters go in the query, so a reload
 * comes back to the same screen and the browser's back and forward buttons move between the app's
 * screens (React Navigation's `linking`). Phones use no addresses.
 *
 * Two rules on top of React Navigation's own:
 * - A reload still starts at IndexPage: the address the page was loaded with is set aside
 *   (`takeStartupState`) and opened only if the start-up decision (the stored login) leads to the same
 *   part of the app; otherwise the decision wins and the address is dropped.
 * - A callback cannot live in an address. A screen whose opener handed it one (`onNavigateBack`) is
 *   marked in its address; reloaded, it falls back to the screen that opens it, which loads afresh.
 *   Callbacks a screen sets on itself are only left out.
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { PdfSource, RootParamList, StackName, StackRouteParamList } from './routes';
import { STACK_ROUTES } from './routes';

type ScreenName = keyof StackRouteParamList;

/** The path of every screen, by stack. */
export const SCREEN_PATHS: Record<StackName, Partial<Record<ScreenName, string>>> = {
  AppStack: {
    HomePage: 'home',
    ClinicInfoPage: 'clinic',
    UploadCertPage: 'clinic/licences',
    uploadCertResultPage: 'clinic/licences/result',
    InsureProductPage: 'insure',
    InsurePage: 'insure/form',
    InsureSuccessPage: 'insure/success',
    PdfViewerPage: 'document',
    OrderListPage: 'policies',
    OrderDetailPage: 'policies/detail',
    ClaimPage: 'policies/claim',
    ClaimResultPage: 'policies/claim/result',
    WalletPage: 'wallet',
    WalletDetailPage: 'wallet/details',
    ChargeMoneyPage: 'wallet/recharge',
    DoctorListPage: 'doctors',
    UpdatePasswordPage: 'password',
    AboutPage: 'about',
    ErrorPage: 'error',
    MePage: 'me',
    OfferPage: 'offer',
  },
  AuthStack: { LoginPage: 'login' },
  AuthClinicInfoStack: { AuthClinicInfoPage: 'certification' },
  AuthUploadCertStack: { AuthUploadCertPage: 'certification/licences' },
  AuthUploadCertResultStack: {
    AuthUploadCertResultPage: 'certification/result',
    AuthDoctorListPage: 'certification/doctors',
  },
};

/** Screens that an opener hands a callback, and the screen a reload falls back to. */
export const REOPEN_AT: Partial<Record<ScreenName, ScreenName>> = {
  OrderDetailPage: 'OrderListPage',
  ClaimPage: 'OrderListPage',
};

/**
 * Parameters a screen sets on itself for its own controls (the filter panel's flag), or that ask an open
 * screen for something once (a fresh load): never in an address.
 */
const OWN_STATE_PARAMS: Partial<Record<ScreenName, readonly string[]>> = {
  WalletDetailPage: ['showSearchModal', 'freshRecharges'],
};

/** The query field that marks an address whose screen had a callback from its opener. */
export const OPENER_MARK = 'opener';

const asNumber = (text: string) => (Number.isFinite(Number(text)) ? Number(text) : undefined);

/** Parameters that are not plain texts, both ways. */
const PARAM_FORMS: Partial<
  Record<
    ScreenName,
    { parse?: Record<string, (text: string) => unknown>; stringify?: Record<string, (v: never) => string> }
  >
> = {
  InsurePage: { parse: { planValue: asNumber } },
  PdfViewerPage: {
    parse: { source: (uri: string): PdfSource => ({ uri, cache: true }), initPage: asNumber },
    stringify: { source: (source: PdfSource) => source.uri },
  },
};

function stackScreens(stack: StackName) {
  const screens: Record<string, object> = {};
  for (const name of STACK_ROUTES[stack]) {
    const path = SCREEN_PATHS[stack][name];
    if (path !== undefined) screens[name] = { path, ...PARAM_FORMS[name] };
  }
  return { initialRouteName: STACK_ROUTES[stack][0], screens };
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/**
 * The state without callbacks (and without a screen's own control state); a screen whose opener gave it
 * a callback carries the mark instead.
 */
export function withoutCallbacks<S extends AnyState>(state: S): S {
  const routes = state.routes.map((route: AnyRoute) => {
    let params = route.params as Record<string, unknown> | undefined;
    const own = OWN_STATE_PARAMS[route.name as ScreenName] ?? [];
    if (params && Object.entries(params).some(([k, v]) => typeof v === 'function' || own.includes(k))) {
      const kept: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(params)) {
        if (typeof value !== 'function' && !own.includes(key)) kept[key] = value;
      }
      if (REOPEN_AT[route.name as ScreenName] && typeof params.onNavigateBack === 'function') {
        kept[OPENER_MARK] = '1';
      }
      params = kept;
    }
    const nested = route.state ? withoutCallbacks(route.state as AnyState) : undefined;
    return { ...route, params, ...(nested ? { state: nested } : null) };
  });
  return { ...state, routes } as S;
}

/** A marked screen on top of a stack is replaced by the screen that opens it. */
export function reopenAtOpener<S extends AnyState>(state: S): S {
  const index = state.index ?? state.routes.length - 1;
  const top = state.routes[index];
  if (!top) return state;
  if (top.state) {
    const nested = reopenAtOpener(top.state as AnyState);
    const routes = state.routes.map((r, i) => (i === index ? { ...r, state: nested } : r));
    return { ...state, routes } as S;
  }
  const opener = REOPEN_AT[top.name as ScreenName];
  const params = top.params as Record<string, unknown> | undefined;
  if (!opener || !params || !(OPENER_MARK in params)) return state;
  const below = state.routes.slice(0, index);
  const routes = below[below.length - 1]?.name === opener ? below : [...below, { name: opener }];
  return { ...state, routes, index: routes.length - 1 } as S;
}

let startupPending = true;
let startupDropped = false;
let startupState: PartialState<NavigationState> | undefined;

/**
 * The state of the address the page was loaded with, once: the first switch-level navigation of the
 * start-up decision takes it (and opens it if it lies in the part of the app the decision chose).
 */
export function takeStartupState(): PartialState<NavigationState> | undefined {
  const state = startupState;
  startupState = undefined;
  return state;
}

/** As at a fresh page load: the next address parsed is set aside for the start-up decision (tests). */
export function awaitStartupAddress(): void {
  startupPending = true;
  startupDropped = false;
  startupState = undefined;
}

/**
 * The start-up decision has been taken without the address (the login page stood alone and asked for
 * a route): the address is still read at the container's first render, but nothing is set aside.
 */
export function dropStartupAddress(): void {
  startupDropped = true;
  startupState = undefined;
}

export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    // no initial route at the top: the switch shows one route, never IndexPage beneath another
    screens: {
      IndexPage: '',
      AppStack: stackScreens('AppStack'),
      AuthStack: stackScreens('AuthStack'),
      AuthClinicInfoStack: stackScreens('AuthClinicInfoStack'),
      AuthUploadCertStack: stackScreens('AuthUploadCertStack'),
      AuthUploadCertResultStack: stackScreens('AuthUploadCertResultStack'),
      AuthDoctorListPage: 'doctor-accounts',
    },
  } as LinkingOptions<RootParamList>['config'],
  getStateFromPath(path, options) {
    const parsed = defaultStateFromPath(path, options);
    const state = parsed ? reopenAtOpener(parsed) : undefined;
    if (startupPending) {
      // the page is (re)loading: IndexPage decides first, the address waits for its decision
      startupPending = false;
      startupState = startupDropped ? undefined : (state as PartialState<NavigationState> | undefined);
      return undefined;
    }
    return state;
  },
  getPathFromState(state, options) {
    return defaultPathFromState(withoutCallbacks(state), options);
  },
};

/**
 * Sets the address the page was loaded with aside for the start-up decision now, as the container would
 * at its first render: for a decision taken before that render (`firstStateFor`).
 */
export function setStartupAddressAside(path: string): void {
  if (startupPending) linking.getStateFromPath?.(path, linking.config);
}
