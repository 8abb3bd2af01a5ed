/**
 * The one way from the screens to the backends: one operation per service call. Most hand the caller's
 * record unchanged to the HTTP client with the operation's address; the login chain stores what it
 * learns, and the payment orders and the policy text message are built here.
 */
import { Toast } from './Toast';
import { CommonUtil } from '../utils/CommonUtil';
import { DateUtil } from '../utils/DateUtil';
import { HttpClient } from './HttpClient';
import { LocalStore, LOGIN_TYPE_KEY, TOKEN_KEY } from './LocalStore';
import { Logger } from './Logger';
import { ServiceConfig } from './ServiceConfig';
import type {
  ClinicInfo,
  ConfigRecord,
  LoginInfo,
  RequestParams,
  ServiceCallback,
  ServiceResult,
  UserInfo,
} from './types';

export const CLINIC_INFO_KEY = 'clinicInfo';
export const CONFIG_KEY = 'config';
export const CLINIC_MISSING_MESSAGE = '未找到医疗机构信息';

type Params = RequestParams | null | undefined;
type PlainOperation = (params?: Params, callback?: ServiceCallback) => void;

function checked(address: string): PlainOperation {
  return (params, callback) => HttpClient.postForCheckNet(address, params, callback);
}

function isUserRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Stores the login type, the user record under it and the token, each after the previous has finished. */
async function storeLogin(user: UserInfo): Promise<void> {
  await LocalStore.save(LOGIN_TYPE_KEY, user.userType);
  await LocalStore.save(String(user.userType), user);
  await LocalStore.save(TOKEN_KEY, user.token);
}

function login(params: Params, callback?: ServiceCallback<unknown>): void {
  HttpClient.postForCheckNet(ServiceConfig.LOGIN_API, params, (result) => {
    if (!result.success || !isUserRecord(result.data)) {
      HttpClient.sendCallback(result, callback);
      return;
    }
    const user = result.data;
    void storeLogin(user).then(() => {
      if (user.userType === 'admin') getClinicInfo(null, callback);
      else HttpClient.sendCallback(result, callback);
    });
  });
}

function getUserInfoById(callback?: ServiceCallback<UserInfo>): void {
  HttpClient.post(ServiceConfig.GET_USER_INFO_BY_USER_ID, null, callback as ServiceCallback);
}

/** Fetches the user afresh, stores it as `login` does, then the clinic; calls back with null when the user lookup fails. */
function getLoginInfo(callback?: (info: LoginInfo | null) => void): void {
  const done = (info: LoginInfo | null) => {
    if (typeof callback === 'function') callback(info);
  };
  getUserInfoById((result) => {
    if (!result.success || !isUserRecord(result.data)) {
      done(null);
      return;
    }
    const user = result.data;
    void storeLogin(user).then(() => {
      // a successful lookup has stored the clinic record before it calls back
      getClinicInfo(null, () => done({ loginType: String(user.userType), userInfo: user }));
    });
  });
}

function getClinicInfo(params?: Params, callback?: ServiceCallback<ClinicInfo>): void {
  HttpClient.post(ServiceConfig.GET_CLINIC_INFO, params, (result) => {
    if (!result.success) {
      HttpClient.sendCallback(result, callback);
      return;
    }
    if (result.data === null || result.data === undefined) {
      Toast.show({ title: CLINIC_MISSING_MESSAGE }, () => {
        LocalStore.clearLoginInfo().then(
          () => {
            const missing: ServiceResult = {
              success: false,
              code: 404,
              data: null,
              msg: CLINIC_MISSING_MESSAGE,
            };
            HttpClient.sendCallback(missing, callback);
          },
          (e: unknown) => Logger.error('清除登录信息失败:', e),
        );
      });
      return;
    }
    void LocalStore.save(CLINIC_INFO_KEY, result.data).then(() => HttpClient.sendCallback(result, callback));
  });
}

type ConfigEntry = { key?: unknown; value?: unknown };

/** The app settings: all of them without a key, or the one named by `key`. Calls back only on success. */
function getAppConfig(
  key?: string | null | ((config: ConfigRecord) => void),
  callback?: (config: ConfigRecord) => void,
): void {
  const onConfig = typeof key === 'function' ? key : callback;
  const wanted = typeof key === 'function' ? undefined : key;
  const done = (config: ConfigRecord) => {
    if (typeof onConfig === 'function') onConfig(config);
  };
  if (CommonUtil.isEmpty(wanted)) {
    HttpClient.post(ServiceConfig.GET_APP_CONFIG, null, (result) => {
      if (!result.success || result.data === null || result.data === undefined || result.data === '') return;
      const entries = Array.isArray(result.data) ? (result.data as ConfigEntry[]) : [];
      const config: ConfigRecord = { payOnline: true };
      for (const entry of entries) {
        if (entry?.key === 'pay_online') config.payOnline = entry.value === 'yes';
        else if (entry?.key === 'hot_version') config.hotVersion = entry.value;
      }
      void LocalStore.save(CONFIG_KEY, config).then(() => done(config));
    });
    return;
  }
  const name = wanted as string;
  HttpClient.post(ServiceConfig.GET_APP_CONFIG_BUY_KEY, { key: name }, (result) => {
    if (!result.success || result.data === null || result.data === undefined || result.data === '') return;
    const config: ConfigRecord = { [name]: (result.data as ConfigEntry).value };
    void LocalStore.save(CONFIG_KEY, config);
    done(config);
  });
}

/** Asks the pay centre to send the policy text message: phone, name and policy number, comma-joined. */
function sendPolicySms(
  params: { name?: unknown; phone?: unknown; policyNo?: unknown } | null,
  callback?: ServiceCallback,
): void {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  const record = {
    templateId: ServiceConfig.SMS_TEMPLATE_ID,
    contentParams: `${text(params?.phone)},${text(params?.name)},${text(params?.policyNo)}`,
  };
  HttpClient.postForCheckNet(ServiceConfig.SEND_POLICY_SMS, record, callback);
}

type Amount = number | string;
/** The recharge page passes one further text before the callback; it is ignored. */
type PayArgs = [callback?: ServiceCallback] | [ignored: unknown, callback?: ServiceCallback];

function callbackOf(args: unknown[]): ServiceCallback | undefined {
  const last = args[args.length - 1];
  return typeof last === 'function' ? (last as ServiceCallback) : undefined;
}

function getWeChatApplyPayConfig(
  productDesc: string,
  price: Amount,
  notifyUrl: string,
  ...rest: PayArgs
): void {
  const callback = callbackOf(rest);
  getLoginInfo((info) => {
    if (!info) return;
    const order = {
      weChatConfigId: ServiceConfig.WE_CHAT_INNER_APP_ID,
      productDesc,
      orderNum: CommonUtil.genPayOrderNum(),
      price,
      notifyUrl,
      tradeType: 'APP',
      attach: info.userInfo.id,
    };
    HttpClient.postForCheckNet(ServiceConfig.WECHAT_APPLY_PAY_API, order, callback);
  });
}

function getAliPayData(productDesc: string, price: Amount, notifyUrl: string, ...rest: PayArgs): void {
  const callback = callbackOf(rest);
  getLoginInfo((info) => {
    if (!info) return;
    const orderNum = CommonUtil.genPayOrderNum();
    const order = {
      weChatConfigId: ServiceConfig.ALI_PAY_INNER_ID,
      passbackParams: info.userInfo.id,
      productDesc,
      productCode: orderNum,
      orderNum,
      timeExpire: DateUtil.getDateAfterDays(DateUtil.formatDate(new Date(), 'yyyy-MM-dd HH:mm'), 3, '-'),
      price,
      notifyUrl,
    };
    HttpClient.postForCheckNet(ServiceConfig.ALPAY_APPLY_PAY_API, order, callback);
  });
}

export const ApiService = {
  login,
  getLoginInfo,
  getUserInfoById,
  getClinicInfo,
  getAppConfig,
  sendPolicySms,
  getWeChatApplyPayConfig,
  getAliPayData,
  updatePassword(params?: Params, callback?: ServiceCallback): void {
    HttpClient.post(ServiceConfig.UPDATE_PASSWORD_API, params, callback);
  },
  getWallet: checked(ServiceConfig.GET_WALLET_HOME),
  getWalletDetail: checked(ServiceConfig.GET_WALLET_DETAIL),
  submitOfflineTran: checked(ServiceConfig.SUBMIT_OFFLINE_TRAN_MONEY),
  exportBill: checked(ServiceConfig.EXPORT_BILL),
  saveCert: checked(ServiceConfig.SAVE_CERT),
  getProduct: checked(ServiceConfig.GET_PRODUCT_API),
  insure: checked(ServiceConfig.INSURE_API),
  getOrderList: checked(ServiceConfig.GET_ORDER_LIST_API),
  getOrderDetail: checked(ServiceConfig.GET_ORDER_DETAIL_API),
  cancelPolicy: checked(ServiceConfig.CANCEL_INSURE_API),
  applyClaim: checked(ServiceConfig.CLAIM_APPLY_API),
  getDoctorList: checked(ServiceConfig.GET_USER_LIST_API),
  addDoctor: checked(ServiceConfig.ADD_USER_API),
  removeDoctor: checked(ServiceConfig.REMOVE_USER_API),
};
