/**
 * The HTTP client's two routed outcomes as navigation: a lost login opens the login page (the client has
 * emptied the store first), an error-page code opens the error page with the service's message. The
 * shell installs it once; the service layer itself never imports navigation.
 */
import { HttpClient } from '../services/HttpClient';
import { NavigationService } from './NavigationService';

export function installRoutedOutcomes(): () => void {
  HttpClient.setRoutedOutcomeHandler({
    loginLost: () => NavigationService.navigate('LoginPage'),
    errorPage: (msg) => NavigationService.navigate('ErrorPage', { msg }),
  });
  return () => HttpClient.setRoutedOutcomeHandler(null);
}

/**
 * What the shell does once its routes are drawn (the navigation container, or the browser's login page
 * standing alone before it): hands the container's navigator to NavigationService and installs the
 * routed outcomes. Gives the undoing of both.
 */
export function connectShellNavigation(
  navigator: Parameters<typeof NavigationService.setTopLevelNavigator>[0],
) {
  NavigationService.setTopLevelNavigator(navigator);
  const removeRoutedOutcomes = installRoutedOutcomes();
  return () => {
    removeRoutedOutcomes();
    NavigationService.setTopLevelNavigator(null);
  };
}
