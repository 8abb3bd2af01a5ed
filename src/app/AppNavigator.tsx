import { NavigationContainer, type Theme, DefaultTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, type ComponentType } from 'react';

import { colorSet } from '../components/theme';
import { defaultHeaderOptions } from './headerOptions';
import IndexPage from './IndexPage';
import { flushPendingNavigation, navigationRef } from '../navigation/navigation';
import { NavigationService } from '../navigation/NavigationService';
import { installRoutedOutcomes } from '../navigation/routedOutcomes';
import { STACK_ROUTES, type RootParamList, type StackName } from '../navigation/routes';
import { screenGetter } from './lazyScreen';
import { SCREENS } from './screens';

const Root = createStackNavigator<RootParamList>();

/** One getter per route, made once, so that a screen keeps its component across renders. */
const screenGetters = Object.fromEntries(
  Object.entries(SCREENS).map(([name, load]) => [name, screenGetter(load)]),
) as Record<keyof typeof SCREENS, () => ComponentType>;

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

/** The navigation container; it hands itself to NavigationService as soon as it exists. */
export default function AppNavigator() {
  useEffect(() => {
    NavigationService.setTopLevelNavigator(navigationRef);
    const removeRoutedOutcomes = installRoutedOutcomes();
    return () => {
      removeRoutedOutcomes();
      NavigationService.setTopLevelNavigator(null);
    };
  }, []);
  return (
    <NavigationContainer ref={navigationRef} theme={theme} onReady={flushPendingNavigation}>
      <RouteGraph />
    </NavigationContainer>
  );
}
