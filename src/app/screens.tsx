import type { ComponentType } from 'react';

import AboutPage from '../pages/account/AboutPage';
import ClinicInfoPage from '../pages/account/ClinicInfoPage';
import ErrorPage from '../pages/account/ErrorPage';
import HomePage from '../pages/account/HomePage';
import LoginPage from '../pages/account/LoginPage';
import UpdatePasswordPage from '../pages/account/UpdatePasswordPage';
import InsurePage from '../pages/insure/InsurePage';
import InsureProductPage from '../pages/insure/InsureProductPage';
import InsureSuccessPage from '../pages/insure/InsureSuccessPage';
import PdfViewerPage from '../pages/insure/PdfViewerPage';
import PlaceholderPage from './PlaceholderPage';
import type { StackRouteParamList } from '../navigation/routes';

/**
 * The screen of every stack route. A route's screen is swapped in here when it is built; until then the
 * placeholder shows the route's name.
 */
export const SCREENS: Record<keyof StackRouteParamList, ComponentType> = {
  HomePage: HomePage,
  ClinicInfoPage: ClinicInfoPage,
  UploadCertPage: PlaceholderPage,
  uploadCertResultPage: PlaceholderPage,
  InsureProductPage: InsureProductPage,
  InsurePage: InsurePage,
  InsureSuccessPage: InsureSuccessPage,
  PdfViewerPage: PdfViewerPage,
  OrderListPage: PlaceholderPage,
  OrderDetailPage: PlaceholderPage,
  ClaimPage: PlaceholderPage,
  ClaimResultPage: PlaceholderPage,
  WalletPage: PlaceholderPage,
  WalletDetailPage: PlaceholderPage,
  ChargeMoneyPage: PlaceholderPage,
  DoctorListPage: PlaceholderPage,
  UpdatePasswordPage: UpdatePasswordPage,
  AboutPage: AboutPage,
  ErrorPage: ErrorPage,
  MePage: PlaceholderPage,
  OfferPage: PlaceholderPage,
  LoginPage: LoginPage,
  AuthClinicInfoPage: ClinicInfoPage,
  AuthUploadCertPage: PlaceholderPage,
  AuthUploadCertResultPage: PlaceholderPage,
  AuthDoctorListPage: PlaceholderPage,
};
