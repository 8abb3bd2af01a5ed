/**
 * The route graph's screens for the account pages' tests: the account pages themselves, and the
 * placeholder for every other route, so the tests see which route is on show and depend on no other
 * screen. Used from a test's `jest.mock('../../../app/screens', …)`.
 */
import type { ComponentType } from 'react';

import PlaceholderPage from '../../../app/PlaceholderPage';
import { STACK_ROUTES } from '../../../navigation/routes';
import AboutPage from '../AboutPage';
import ClinicInfoPage from '../ClinicInfoPage';
import ErrorPage from '../ErrorPage';
import HomePage from '../HomePage';
import LoginPage from '../LoginPage';
import UpdatePasswordPage from '../UpdatePasswordPage';

export function accountScreensOnly(): { SCREENS: Record<string, () => ComponentType> } {
  const names: string[] = Object.values(STACK_ROUTES as Record<string, readonly string[]>).flat();
  const screens: Record<string, ComponentType> = {
    ...Object.fromEntries(names.map((name) => [name, PlaceholderPage])),
    HomePage,
    ClinicInfoPage,
    AuthClinicInfoPage: ClinicInfoPage,
    UpdatePasswordPage,
    AboutPage,
    ErrorPage,
    LoginPage,
  };
  return {
    SCREENS: Object.fromEntries(Object.entries(screens).map(([name, screen]) => [name, () => screen])),
  };
}
