/**
 * The browser's routes. A start without a stored login (decided before the first render: the browser's
 * store reads at once) draws the login page alone, outside the navigators, so that the first screen
 * waits for neither the two stack navigators nor the linking table. The first navigation the page asks
 * for (the home page after a login, the error page of a routed outcome) draws the route graph, whose
 * first state is that navigation (`takePendingNavigation`); the graph's module is evaluated only then.
 * A navigation to the login page itself changes nothing.
 */
import { NavigationContext } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import LoginPage from '../pages/account/LoginPage';
import { handOverLogin } from '../pages/account/loginHandover.web';
import { navigationRef, whenNavigationWanted } from '../navigation/navigation';
import { connectNavigator } from '../navigation/routedOutcomes';
import { STACK_ROUTES } from '../navigation/routes';
import { Splash } from '../platform/splash';
import AppNavigator from './AppNavigator';
import { decideAtOnce } from './IndexPage';

/** The login page's address, as the route graph would show it. */
const LOGIN_PATH = '/login';

/**
 * What the login page asks of its navigation while it stands alone: no header to set, nothing to go back
 * to; its navigation goes through `openRoute`, which asks for the route graph.
 */
const aloneNavigation = {
  setOptions: () => undefined,
  setParams: () => undefined,
  canGoBack: () => false,
  goBack: () => undefined,
  isFocused: () => true,
  addListener: () => () => undefined,
  removeListener: () => undefined,
  getState: () => undefined,
  getParent: () => undefined,
  getId: () => undefined,
};

function LoginAlone() {
  useEffect(() => {
    Splash.hide();
    // the address the route graph would give the login page (a reload there starts the same way)
    if (window.location.pathname !== LOGIN_PATH) window.history.replaceState(null, '', LOGIN_PATH);
  }, []);
  // until the route graph exists: code without a screen navigates (and the HTTP client's routed
  // outcomes open their pages) as the graph will (AppNavigator does the same from then on)
  useEffect(() => connectNavigator(navigationRef), []);
  return (
    <NavigationContext.Provider value={aloneNavigation as never}>
      <LoginPage />
    </NavigationContext.Provider>
  );
}

export function Routes() {
  const [alone, setAlone] = useState(() => decideAtOnce() === 'AuthStack');
  useEffect(() => {
    if (!alone) return undefined;
    return whenNavigationWanted((name) => {
      // the login page is on show already (a lookup that found no login asks for it)
      if (name === 'LoginPage' || name === 'AuthStack') return true;
      // a screen above the login page: the graph draws the login page anew beneath it
      if ((STACK_ROUTES.AuthStack as readonly string[]).includes(name)) handOverLogin();
      setAlone(false);
      return false;
    });
  }, [alone]);
  return alone ? <LoginAlone /> : <AppNavigator />;
}
