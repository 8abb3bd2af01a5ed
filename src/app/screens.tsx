import type { ComponentType } from 'react';

import type { StackRouteParamList } from '../navigation/routes';

/** Gives a screen's component; its module is loaded the first time the screen opens. */
export type ScreenLoader = () => ComponentType;

/* eslint-disable @typescript-eslint/no-require-imports -- each screen module is loaded when first opened */
const placeholder: ScreenLoader = () => require('./PlaceholderPage').default;

/**
 * The screen of every stack route, loaded on first open (React Navigation's `getComponent`), so a new
 * screen adds nothing to what the first screen waits for. A route's loader is swapped in here when its
 * screen is built; until then the placeholder shows the route's name.
 */
export const SCREENS: Record<keyof StackRouteParamList, ScreenLoader> = {
  HomePage: () => require('../pages/account/HomePage').default,
  ClinicInfoPage: () => require('../pages/account/ClinicInfoPage').default,
  UploadCertPage: () => require('../pages/account/UploadCertPage').default,
  uploadCertResultPage: () => require('../pages/account/UploadCertResultPage').default,
  InsureProductPage: () => require('../pages/insure/InsureProductPage').default,
  InsurePage: () => require('../pages/insure/InsurePage').default,
  InsureSuccessPage: () => require('../pages/insure/InsureSuccessPage').default,
  PdfViewerPage: () => require('../pages/insure/PdfViewerPage').default,
  OrderListPage: () => require('../pages/policy/OrderListPage').default,
  OrderDetailPage: () => require('../pages/policy/OrderDetailPage').default,
  ClaimPage: () => require('../pages/policy/ClaimPage').default,
  ClaimResultPage: () => require('../pages/policy/ClaimResultPage').default,
  WalletPage: () => require('../pages/wallet/WalletPage').default,
  WalletDetailPage: () => require('../pages/wallet/WalletDetailPage').default,
  ChargeMoneyPage: () => require('../pages/wallet/ChargeMoneyPage').default,
  DoctorListPage: () => require('../pages/doctor/DoctorListPage').default,
  UpdatePasswordPage: () => require('../pages/account/UpdatePasswordPage').default,
  AboutPage: () => require('../pages/account/AboutPage').default,
  ErrorPage: () => require('../pages/account/ErrorPage').default,
  MePage: placeholder,
  OfferPage: placeholder,
  LoginPage: () => require('../pages/account/LoginPage').default,
  AuthClinicInfoPage: () => require('../pages/account/ClinicInfoPage').default,
  AuthUploadCertPage: () => require('../pages/account/UploadCertPage').default,
  AuthUploadCertResultPage: () => require('../pages/account/UploadCertResultPage').default,
  AuthDoctorListPage: () => require('../pages/doctor/DoctorListPage').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */
