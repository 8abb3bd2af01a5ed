import {
  NavigationContainer,
  type DocumentTitleOptions,
  type Theme,
  DefaultTheme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { colorSet } from '../components/theme';
import { APP_TITLE } from '../utils/texts';
import { defaultHeaderOptions } from './headerOptions';
import IndexPage, { decideAtOnce } from './IndexPage';
import { dropStartupAddress, linking, setStartupAddressAside } from '../navigation/linking';
import {
  firstStateFor,
  flushPendingNavigation,
  navigationRef,
  takePendingNavigation,
} from '../navigation/navigation';
import { Splash } from '../platform/splash';
import { connectNavigator } from '../navigation/routedOutcomes';
import { STACK_ROUTES, SWITCH_ROUTES, type RootParamList, type StackName } from '../navigation/routes';
import { screenGetter, type ScreenGetter } from './lazyScreen';
import { provideOnDemandCode } from '../navigation/onDemandCode';
import { SCREENS } from './screens';

const Root = createStackNavigator<RootParamList>();

/** One getter per route, made once, so that a screen keeps its component across renders. */
const screenGetters = Object.fromEntries(
  Object.entries(SCREENS).map(([name, load]) => [name, screenGetter(load)]),
) as Record<keyof typeof SCREENS, ScreenGetter>;
// the browser: screens that open on a request's answer are fetched before the request is sent
if (Platform.OS === 'web')
  for (const [name, getter] of Object.entries(screenGetters))
    provideOnDemandCode(name as keyof typeof SCREENS, getter.fetch);

function makeStack(stack: StackName): ComponentType {
  const Stack = createStackNavigator();
  const routes = STACK_ROUTES[stack];
  function StackScreens() {
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={defaultHeaderOptions}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} getComponent={screenGetters[name]} />
        ))}
      </Stack.Navigator>
    );
  }
  StackScreens.displayName = stack;
  return StackScreens;
}

const AppStack = makeStack('AppStack');
const AuthStack = makeStack('AuthStack');
const AuthClinicInfoStack = makeStack('AuthClinicInfoStack');
const AuthUploadCertStack = makeStack('AuthUploadCertStack');
const AuthUploadCertResultStack = makeStack('AuthUploadCertResultStack');

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colorSet.pageBackground },
};

/**
 * The route graph: a switch (a root stack without history, changed only by resets, so a route it leaves
 * is closed) over IndexPage, the main stack and the stacks of the phases before it.
 */
export function RouteGraph() {
  return (
    <Root.Navigator
      initialRouteName="IndexPage"
      screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }}
    >
      <Root.Screen name="IndexPage" component={IndexPage} />
      <Root.Screen name="AppStack" component={AppStack} />
      <Root.Screen name="AuthStack" component={AuthStack} />
      <Root.Screen name="AuthClinicInfoStack" component={AuthClinicInfoStack} />
      <Root.Screen name="AuthUploadCertStack" component={AuthUploadCertStack} />
      <Root.Screen name="AuthUploadCertResultStack" component={AuthUploadCertResultStack} />
      <Root.Screen name="AuthDoctorListPage" getComponent={screenGetters.AuthDoctorListPage} />
    </Root.Navigator>
  );
}

/** The browser tab's title: the screen's title and the app's name, or the name alone. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const title = typeof options?.title === 'string' ? options.title.trim() : '';
    return title === '' || title === APP_TITLE ? APP_TITLE : `${title} - ${APP_TITLE}`;
  },
};

const IS_WEB = Platform.OS === 'web';

/**
 * The navigation the login page asked for while it stood alone (Routes.web.tsx), as the first state,
 * opened as `openRoute` would from the login stack: a screen of that stack above the login page, a
 * screen of another stack above that stack's first one, a switch route alone.
 */
function firstStateOfWanted() {
  const wanted = takePendingNavigation();
  if (!wanted) return undefined;
  const { name, params } = wanted;
  if ((SWITCH_ROUTES as readonly string[]).includes(name)) return { routes: [{ name, params }] };
  const stacks = Object.keys(STACK_ROUTES) as StackName[];
  const inStack = (stack: StackName) => (STACK_ROUTES[stack] as readonly string[]).includes(name);
  const stack = inStack('AuthStack') ? 'AuthStack' : stacks.find(inStack);
  if (!stack) return undefined;
  const first = STACK_ROUTES[stack][0];
  const routes = first === name ? [{ name, params }] : [{ name: first }, { name, params }];
  return { routes: [{ name: stack, state: { index: routes.length - 1, routes } }] };
}

/**
 * The browser reads the stored login at once: the first render then shows the part of the app decided
 * on (and the address reloaded, where it lies there) instead of IndexPage followed by a second render.
 * Undefined where IndexPage decides.
 */
function firstState() {
  if (!IS_WEB) return undefined;
  // the login page stood alone until it asked for this (Routes.web.tsx)
  const wanted = firstStateOfWanted();
  if (wanted) {
    dropStartupAddress();
    return wanted;
  }
  const decided = decideAtOnce();
  if (decided === null) return undefined;
  Splash.hide();
  const location = (globalThis as { location?: { pathname: string; search: string } }).location;
  if (location) setStartupAddressAside(location.pathname + location.search);
  return firstStateFor(decided);
}

/** The navigation container; it hands itself to NavigationService as soon as it exists. */
export default function AppNavigator() {
  const [initialState] = useState(firstState);
  useEffect(() => connectNavigator(navigationRef), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      theme={theme}
      onReady={flushPendingNavigation}
      linking={linking}
      documentTitle={documentTitle}
    >
      <RouteGraph />
    </NavigationContainer>
  );
}
