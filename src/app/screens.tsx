import type { ComponentType } from 'react';

import PlaceholderPage from './PlaceholderPage';
import type { StackRouteParamList } from './routes';

/**
 * The screen of every stack route. A route's screen is swapped in here when it is built; until then the
 * placeholder shows the route's name.
 */
export const SCREENS: Record<keyof StackRouteParamList, ComponentType> = {
  HomePage: PlaceholderPage,
  ClinicInfoPage: PlaceholderPage,
  UploadCertPage: PlaceholderPage,
  uploadCertResultPage: PlaceholderPage,
  InsureProductPage: PlaceholderPage,
  InsurePage: PlaceholderPage,
  InsureSuccessPage: PlaceholderPage,
  PdfViewerPage: PlaceholderPage,
  OrderListPage: PlaceholderPage,
  OrderDetailPage: PlaceholderPage,
  ClaimPage: PlaceholderPage,
  ClaimResultPage: PlaceholderPage,
  WalletPage: PlaceholderPage,
  WalletDetailPage: PlaceholderPage,
  ChargeMoneyPage: PlaceholderPage,
  DoctorListPage: PlaceholderPage,
  UpdatePasswordPage: PlaceholderPage,
  AboutPage: PlaceholderPage,
  ErrorPage: PlaceholderPage,
  MePage: PlaceholderPage,
  OfferPage: PlaceholderPage,
  LoginPage: PlaceholderPage,
  AuthClinicInfoPage: PlaceholderPage,
  AuthUploadCertPage: PlaceholderPage,
  AuthUploadCertResultPage: PlaceholderPage,
  AuthDoctorListPage: PlaceholderPage,
};
