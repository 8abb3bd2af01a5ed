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
 * opens (a `require` stays in the start bundle). The login page and the error page stay in the bundle,
 * so that the first screen of a start without a login, and a failed fetch, need no further fetch; the
 * home page is fetched when a start with a login opens it (the browser decides that before its first
 * render, so the fetch begins at once).
 */
export const SCREENS: Record<keyof StackRouteParamList, ScreenLoader> = {
  HomePage: () => import('../pages/account/HomePage'),
  ClinicInfoPage: () => import('../pages/account/ClinicInfoPage'),
  UploadCertPage: () => import('../pages/account/UploadCertPage'),
  uploadCertResultPage: () => import('../pages/account/UploadCertResultPage'),
  InsureProductPage: () => import('../pages/insure/InsureProductPage'),
  InsurePage: () => import('../pages/insure/InsurePage'),
  InsureSuccessPage: () => import('../pages/insure/InsureSuccessPage'),
  PdfViewerPage: () => import('../pages/insure/PdfViewerPage'),
  OrderListPage: () => import('../pages/policy/OrderListPage'),
  OrderDetailPage: () => import('../pages/policy/OrderDetailPage'),
  ClaimPage: () => import('../pages/policy/ClaimPage'),
  ClaimResultPage: () => import('../pages/policy/ClaimResultPage'),
  WalletPage: () => import('../pages/wallet/WalletPage'),
  WalletDetailPage: () => import('../pages/wallet/WalletDetailPage'),
  ChargeMoneyPage: () => import('../pages/wallet/ChargeMoneyPage'),
  DoctorListPage: () => import('../pages/doctor/DoctorListPage'),
  UpdatePasswordPage: () => import('../pages/account/UpdatePasswordPage'),
  AboutPage: () => import('../pages/account/AboutPage'),
  ErrorPage: () => require('../pages/account/ErrorPage').default,
  MePage: placeholder,
  OfferPage: placeholder,
  LoginPage: () => require('../pages/account/LoginPage').default,
  AuthClinicInfoPage: () => import('../pages/account/ClinicInfoPage'),
  AuthUploadCertPage: () => import('../pages/account/UploadCertPage'),
  AuthUploadCertResultPage: () => import('../pages/account/UploadCertResultPage'),
  AuthDoctorListPage: () => import('../pages/doctor/DoctorListPage'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
