/**
 * The HTTP client's two routed outcomes as navigation: a lost login opens the login page (the client has
 * emptied the store first), an error-page code opens the error page with the service's message. The
 * shell installs it once; the service layer itself never imports navigation.
 */
import { HttpClient } from '../services/HttpClient';
import { NavigationService, type TopLevelNavigator } from './NavigationService';

export function installRoutedOutcomes(): () => void {
  HttpClient.setRoutedOutcomeHandler({
    loginLost: () => NavigationService.navigate('LoginPage'),
    errorPage: (msg) => NavigationService.navigate('ErrorPage', { msg }),
  });
  return () => HttpClient.setRoutedOutcomeHandler(null);
}

/**
 * Hands the shell's navigator to NavigationService and routes the HTTP client's outcomes through it;
 * answers the undoing of both (the route graph, and in the browser the login page drawn before it).
 */
export function connectNavigator(navigator: TopLevelNavigator): () => void {
  NavigationService.setTopLevelNavigator(navigator);
  const removeRoutedOutcomes = installRoutedOutcomes();
  return () => {
    removeRoutedOutcomes();
    NavigationService.setTopLevelNavigator(null);
  };
}
