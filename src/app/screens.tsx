import type { StackRouteParamList } from '../navigation/routes';
import type { ScreenLoader } from './lazyScreen';

export type { ScreenLoader } from './lazyScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen module is loaded when first opened */
const placeholder: ScreenLoader = () => require('./PlaceholderPage').default;

/**
 * The screen of every stack route, loaded on first open (React Navigation's `getComponent`), so a new
 * screen adds nothing to what the first screen waits for. A route's loader is swapped in here when its
 * screen is built; until then the placeholder shows the route's name. Write a new screen as
 * `() => import('../pages/…/X')`: the browser build then fetches it as a chunk of its own when it first
 * opens (a `require` stays in the start bundle). The first screens (login, home) and the error page
 * stay in the bundle, so that the start and a failed fetch need no further fetch.
 */
export const SCREENS: Record<keyof StackRouteParamList, ScreenLoader> = {
  HomePage: () => require('../pages/account/HomePage').default,
  ClinicInfoPage: () => import('../pages/account/ClinicInfoPage'),
  UploadCertPage: placeholder,
  uploadCertResultPage: placeholder,
  InsureProductPage: () => import('../pages/insure/InsureProductPage'),
  InsurePage: () => import('../pages/insure/InsurePage'),
  InsureSuccessPage: () => import('../pages/insure/InsureSuccessPage'),
  PdfViewerPage: () => import('../pages/insure/PdfViewerPage'),
  OrderListPage: placeholder,
  OrderDetailPage: placeholder,
  ClaimPage: placeholder,
  ClaimResultPage: placeholder,
  WalletPage: placeholder,
  WalletDetailPage: placeholder,
  ChargeMoneyPage: placeholder,
  DoctorListPage: placeholder,
  UpdatePasswordPage: () => import('../pages/account/UpdatePasswordPage'),
  AboutPage: () => import('../pages/account/AboutPage'),
  ErrorPage: () => require('../pages/account/ErrorPage').default,
  MePage: placeholder,
  OfferPage: placeholder,
  LoginPage: () => require('../pages/account/LoginPage').default,
  AuthClinicInfoPage: () => import('../pages/account/ClinicInfoPage'),
  AuthUploadCertPage: placeholder,
  AuthUploadCertResultPage: placeholder,
  AuthDoctorListPage: placeholder,
};
/* eslint-enable @typescript-eslint/no-require-imports */
