/**
 * The route graph: one top-level switch whose routes are IndexPage, the main stack, four small stacks for
 * the phases before it, and AuthDoctorListPage on its own. These types are the only list of route names
 * and parameters in the app.
 */

export type SwitchRouteName =
  | 'IndexPage'
  | 'AppStack'
  | 'AuthStack'
  | 'AuthClinicInfoStack'
  | 'AuthUploadCertStack'
  | 'AuthUploadCertResultStack'
  | 'AuthDoctorListPage';

export type PdfSource = { uri: string; cache?: boolean };

export type AppStackParamList = {
  HomePage: undefined;
  ClinicInfoPage: undefined;
  UploadCertPage: undefined;
  uploadCertResultPage: undefined;
  InsureProductPage: undefined;
  InsurePage: {
    productCode?: string;
    productName?: string;
    insPeriopd?: string;
    maxAge?: number | string;
    minAge?: number | string;
    baseAmnt?: number | string;
    basePrice?: number | string;
    planValue?: number;
  };
  InsureSuccessPage: {
    productCode?: string;
    productName?: string;
    baseAmnt?: number | string;
    basePrice?: number | string;
    policyNo?: string;
  };
  PdfViewerPage: { source?: PdfSource; initPage?: number } | undefined;
  OrderListPage: undefined;
  OrderDetailPage: { policyNo?: string; onNavigateBack?: () => void };
  ClaimPage: { policyNo?: string; start?: string; end?: string; onNavigateBack?: () => void };
  ClaimResultPage: undefined;
  WalletPage: undefined;
  WalletDetailPage:
    | {
        showSearchModalView?: (show: boolean) => void;
        showSearchModal?: boolean;
        /** A new value asks the statement to show its recharges freshly loaded (after a declaration). */
        freshRecharges?: number;
      }
    | undefined;
  ChargeMoneyPage: undefined;
  DoctorListPage: undefined;
  UpdatePasswordPage: undefined;
  AboutPage: undefined;
  ErrorPage: { msg?: string } | undefined;
  MePage: undefined;
  OfferPage: undefined;
};

/**
 * The error page also lies in the login stack: opened while the login page shows, it opens above it,
 * and "返回" finds the login page as it was left (the account still typed in). Above HomePage, HomePage's
 * own user lookup without a login would at once route back to the login page and hide the message.
 */
export type AuthStackParamList = { LoginPage: undefined; ErrorPage: AppStackParamList['ErrorPage'] };
export type AuthClinicInfoStackParamList = { AuthClinicInfoPage: undefined };
/** So also in the certification stacks: "返回" finds the upload (its pictures), its result or the doctor list as left. */
export type AuthUploadCertStackParamList = {
  AuthUploadCertPage: undefined;
  ErrorPage: AppStackParamList['ErrorPage'];
};
export type AuthUploadCertResultStackParamList = {
  AuthUploadCertResultPage: undefined;
  AuthDoctorListPage: undefined;
  ErrorPage: AppStackParamList['ErrorPage'];
};

/** Every screen route of every stack, with its parameters. */
export type StackRouteParamList = AppStackParamList &
  AuthStackParamList &
  AuthClinicInfoStackParamList &
  AuthUploadCertStackParamList &
  AuthUploadCertResultStackParamList;

export type RootParamList = {
  IndexPage: undefined;
  AppStack: undefined;
  AuthStack: undefined;
  AuthClinicInfoStack: undefined;
  AuthUploadCertStack: undefined;
  AuthUploadCertResultStack: undefined;
  AuthDoctorListPage: undefined;
};

/** Any name of the graph: switch routes and the screens of every stack. */
export type RouteName = keyof RootParamList | keyof StackRouteParamList;
export type RouteParams<N extends RouteName> = N extends keyof StackRouteParamList
  ? StackRouteParamList[N]
  : undefined;

/** The stacks in the order a name is looked up in them, each with its screens (the first opens the stack). */
export const STACK_ROUTES = {
  AppStack: [
    'HomePage',
    'ClinicInfoPage',
    'UploadCertPage',
    'uploadCertResultPage',
    'InsureProductPage',
    'InsurePage',
    'InsureSuccessPage',
    'PdfViewerPage',
    'OrderListPage',
    'OrderDetailPage',
    'ClaimPage',
    'ClaimResultPage',
    'WalletPage',
    'WalletDetailPage',
    'ChargeMoneyPage',
    'DoctorListPage',
    'UpdatePasswordPage',
    'AboutPage',
    'ErrorPage',
    'MePage',
    'OfferPage',
  ],
  AuthStack: ['LoginPage', 'ErrorPage'],
  AuthClinicInfoStack: ['AuthClinicInfoPage'],
  AuthUploadCertStack: ['AuthUploadCertPage', 'ErrorPage'],
  AuthUploadCertResultStack: ['AuthUploadCertResultPage', 'AuthDoctorListPage', 'ErrorPage'],
} as const satisfies Record<string, readonly (keyof StackRouteParamList)[]>;

export type StackName = keyof typeof STACK_ROUTES;

export const SWITCH_ROUTES: readonly SwitchRouteName[] = [
  'IndexPage',
  'AppStack',
  'AuthStack',
  'AuthClinicInfoStack',
  'AuthUploadCertStack',
  'AuthUploadCertResultStack',
  'AuthDoctorListPage',
];
