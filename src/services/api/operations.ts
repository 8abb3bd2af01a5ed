/**
 * Every operation the app sends, once: its path under its service's root, the service (the business
 * service takes multipart forms, the pay centre signed JSON), the fields a request is refused without,
 * whether the network is checked before sending, and the types of its parameter record and answer data.
 * `ApiService` makes its operations from this table, the stand-in's routes take their paths and field
 * lists from it, and the contract tests walk it, so the app and the stand-in cannot drift apart.
 *
 * Types and literals only: the stand-in imports this file under Node.
 */
import type { aliPayOrder, weChatOrder } from '../paymentOrders';
import type { ClinicInfo, UserInfo } from '../types';
import type { LoginData, LoginParams, UpdatePasswordData, UpdatePasswordParams } from './accountTypes';
import type {
  AddDoctorData,
  AddDoctorParams,
  DoctorListData,
  DoctorListParams,
  RemoveDoctorData,
  RemoveDoctorParams,
  SaveCertData,
  SaveCertParams,
} from './clinicTypes';
import type { InsureData, InsureParams, ProductData, ProductParams } from './insureTypes';
import type {
  ApplyClaimData,
  ApplyClaimParams,
  CancelPolicyData,
  OrderDetailData,
  OrderListData,
  OrderListParams,
  PolicyNoParams,
} from './policyTypes';
import type {
  AliPayData,
  ExportBillData,
  ExportBillParams,
  OfflineTransferData,
  OfflineTransferParams,
  WalletData,
  WalletDetailData,
  WalletDetailParams,
  WalletParams,
  WeChatPayData,
} from './walletTypes';

/** What the pay centre is asked to send: the template and its comma-joined values. */
export type SmsParams = { templateId: string; contentParams: string };
export type SmsData = unknown;
/** The lookups sent without a record. */
export type NoParams = Record<string, never>;
export type AppConfigByKeyParams = { key: string };
/** The settings as the service lists them, or the one asked for: `{ key, value }` records. */
export type AppConfigData = unknown;

/** The parameter record and answer data of each operation. */
export type OperationTypes = {
  login: [LoginParams, LoginData];
  getUserInfoById: [NoParams, UserInfo];
  updatePassword: [UpdatePasswordParams, UpdatePasswordData];
  getDoctorList: [DoctorListParams, DoctorListData];
  addDoctor: [AddDoctorParams, AddDoctorData];
  removeDoctor: [RemoveDoctorParams, RemoveDoctorData];
  getClinicInfo: [NoParams, ClinicInfo];
  saveCert: [SaveCertParams, SaveCertData];
  getProduct: [ProductParams, ProductData];
  insure: [InsureParams, InsureData];
  getOrderList: [OrderListParams, OrderListData];
  getOrderDetail: [PolicyNoParams, OrderDetailData];
  cancelPolicy: [PolicyNoParams, CancelPolicyData];
  applyClaim: [ApplyClaimParams, ApplyClaimData];
  getWallet: [WalletParams, WalletData];
  getWalletDetail: [WalletDetailParams, WalletDetailData];
  submitOfflineTran: [OfflineTransferParams, OfflineTransferData];
  exportBill: [ExportBillParams, ExportBillData];
  getAppConfig: [NoParams, AppConfigData];
  getAppConfigByKey: [AppConfigByKeyParams, AppConfigData];
  weChatOrder: [ReturnType<typeof weChatOrder>, WeChatPayData];
  aliPayOrder: [ReturnType<typeof aliPayOrder>, AliPayData];
  sendPolicySms: [SmsParams, SmsData];
};

export type OperationName = keyof OperationTypes;
export type ParamsOf<K extends OperationName> = OperationTypes[K][0];
export type DataOf<K extends OperationName> = OperationTypes[K][1];

export type ServiceName = 'business' | 'payCentre';

export type OperationRow<P> = {
  path: string;
  service: ServiceName;
  /** The fields the service refuses a request without (on the pay centre: every signed field). */
  required: readonly (keyof P & string)[];
  /** Whether the app checks the network first (and answers code 100 at once without one). */
  checksNetwork: boolean;
};

/** A row; the network check is the exception for the few business operations sent without one. */
const row = <P>(
  service: ServiceName,
  path: string,
  required: readonly (keyof P & string)[] = [],
  checksNetwork = true,
): OperationRow<P> => ({ path, service, required, checksNetwork });
const business = <P>(path: string, required?: readonly (keyof P & string)[], checksNetwork?: boolean) =>
  row<P>('business', path, required, checksNetwork);
const payCentre = <P>(path: string, required: readonly (keyof P & string)[]) =>
  row<P>('payCentre', path, required);

export const OPERATIONS: { readonly [K in OperationName]: OperationRow<ParamsOf<K>> } = {
  login: business<LoginParams>('/user/login', ['userName', 'password']),
  getUserInfoById: business('/user/getUserByUserId', [], false),
  updatePassword: business<UpdatePasswordParams>('/user/changePassword', ['oldPwd', 'newPwd'], false),
  getDoctorList: business('/user/getUserList'),
  addDoctor: business<AddDoctorParams>('/user/saveUserInfo', ['name', 'idCard', 'userName', 'password']),
  removeDoctor: business<RemoveDoctorParams>('/user/delUserInfo', ['userId']),
  getClinicInfo: business('/clinic/getClinicInfo', [], false),
  saveCert: business<SaveCertParams>('/clinic/saveCertificate', ['bcPictureUrl', 'blPictureUrl']),
  getProduct: business('/product/getPdtDetail'),
  insure: business<InsureParams>('/policy/insure', ['productId', 'name', 'idCard', 'phone', 'insureDate']),
  getOrderList: business('/policy/getPolicyList'),
  getOrderDetail: business<PolicyNoParams>('/policy/getPolicyDetails', ['policyNo']),
  cancelPolicy: business<PolicyNoParams>('/policy/cancelInsure', ['policyNo']),
  applyClaim: business<ApplyClaimParams>('/policy/claimApply', [
    'policyNo',
    'accidentReason',
    'accidentDate',
    'reportName',
    'reportPhone',
  ]),
  getWallet: business('/wallet/home'),
  getWalletDetail: business<WalletDetailParams>('/wallet/getWalletDetails', ['billClass']),
  submitOfflineTran: business<OfflineTransferParams>('/wallet/offlineTransferApplication', [
    'accountName',
    'accountNumber',
    'bankName',
    'openingBank',
    'transferAmount',
  ]),
  exportBill: business<ExportBillParams>('/wallet/exportBill', ['email']),
  getAppConfig: business('/config/getAppConfig', [], false),
  getAppConfigByKey: business<AppConfigByKeyParams>('/config/getAppConfigByKey', ['key'], false),
  weChatOrder: payCentre('/paycenter/wechat/author/apply-wechat-pay', [
    'attach',
    'notifyUrl',
    'orderNum',
    'price',
    'productDesc',
    'tradeType',
    'weChatConfigId',
  ]),
  aliPayOrder: payCentre('/paycenter/alipay/author/apply-app-pay', [
    'notifyUrl',
    'orderNum',
    'passbackParams',
    'price',
    'productCode',
    'productDesc',
    'timeExpire',
    'weChatConfigId',
  ]),
  sendPolicySms: payCentre('/sms/author/send-sms', ['contentParams', 'templateId']),
};
