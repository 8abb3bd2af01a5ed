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
