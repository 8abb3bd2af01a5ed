/**
 * The one way from the screens to the backends: one operation per service call. Most hand the caller's
 * record unchanged to the HTTP client with the operation's address; the login chain stores what it
 * learns, and the payment orders and the policy text message are built here.
 */
import { Toast } from './Toast';
import { CommonUtil } from '../utils/CommonUtil';
import type * as Api from './api';
import { firstCallbackOf } from './answerOf';
import { HttpClient, type Settled } from './HttpClient';
import { CLINIC_INFO_KEY, CONFIG_KEY, LocalStore, LOGIN_TYPE_KEY, TOKEN_KEY } from './LocalStore';
import { Logger } from './Logger';
import { aliPayOrder, weChatOrder } from './paymentOrders';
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
import { isRecord } from '../utils/values';
import { isSendableToken } from './sendableToken';

export { CLINIC_INFO_KEY, CONFIG_KEY };
export const CLINIC_MISSING_MESSAGE = '未找到医疗机构信息';

type Params = RequestParams | null | undefined;

/**
 * An operation that sends the caller's record unchanged. It resolves when the request has settled (the
 * callback has run, or the outcome was routed to the login or error page), so busy states can end.
 */
export type Operation<P, D> = (params?: P | null, callback?: ServiceCallback<D>) => Settled;

function checked<P extends object, D = unknown>(address: string): Operation<P, D> {
  return (params, callback) =>
    HttpClient.postForCheckNet(
      address,
      params as RequestParams | null | undefined,
      callback as ServiceCallback,
    );
}

/** A user record whose token, if it has one, can be stored and sent. */
function isUserRecord(value: unknown): value is UserInfo {
  return isRecord(value) && isSendableToken(value.token);
}

/** A login answered with a record that cannot be stored: a failure, with the login page's own message. */
const UNUSABLE_LOGIN: ServiceResult = { success: false, code: 0, data: null, msg: '' };

/**
 * A request whose answer goes on into further work: settles when that work has settled, or at once when
 * the request ended without an answer for it (an outcome routed to the login or error page).
 */
function chain<T>(
  start: (callback: ServiceCallback<T>) => Settled,
  next: (result: ServiceResult<T>) => unknown,
): Settled {
  return new Promise<void>((settled) => {
    let answered = false;
    void start((result) => {
      answered = true;
      Promise.resolve()
        .then(() => next(result))
        .then(
          () => settled(),
          (e: unknown) => {
            Logger.error('请求处理出错:', e);
            settled();
          },
        );
    }).then(() => {
      if (!answered) settled();
    });
  });
}

/** Stores the login type, the user record under it and the token, each after the previous has finished. */
async function storeLogin(user: UserInfo): Promise<void> {
  await LocalStore.save(LOGIN_TYPE_KEY, user.userType);
  await LocalStore.save(String(user.userType), user);
  await LocalStore.save(TOKEN_KEY, user.token);
}

/** An administrator's caller receives the result of the clinic lookup, a doctor's that of the login. */
function login(params?: Api.LoginParams | null, callback?: ServiceCallback<Api.LoginData>): Settled {
  return chain(
    (cb) => HttpClient.postForCheckNet(ServiceConfig.LOGIN_API, params, cb),
    async (result) => {
      if (!result.success || !isUserRecord(result.data)) {
        const unusable = result.success && isRecord(result.data);
        HttpClient.sendCallback(unusable ? UNUSABLE_LOGIN : result, callback);
        return;
      }
      const user = result.data;
      await storeLogin(user);
      if (user.userType === 'admin') await getClinicInfo(null, callback as ServiceCallback<ClinicInfo>);
      else HttpClient.sendCallback(result, callback);
    },
  );
}

function getUserInfoById(callback?: ServiceCallback<UserInfo>): Settled {
  return HttpClient.post(ServiceConfig.GET_USER_INFO_BY_USER_ID, null, callback as ServiceCallback);
}

/** Fetches the user afresh, stores it as `login` does, then the clinic; calls back with null when the user lookup fails. */
function getLoginInfo(callback?: (info: LoginInfo | null) => void): Settled {
  const done = (info: LoginInfo | null) => {
    if (typeof callback === 'function') callback(info);
  };
  return chain<UserInfo>(
    (cb) => getUserInfoById(cb),
    async (result) => {
      if (!result.success || !isUserRecord(result.data)) {
        done(null);
        return;
      }
      const user = result.data;
      await storeLogin(user);
      // a successful lookup has stored the clinic record before it calls back
      await getClinicInfo(null, () => done({ loginType: String(user.userType), userInfo: user }));
    },
  );
}

function getClinicInfo(params?: Params, callback?: ServiceCallback<ClinicInfo>): Settled {
  return chain(
    (cb) => HttpClient.post(ServiceConfig.GET_CLINIC_INFO, params, cb),
    (result) => {
      if (!result.success) {
        HttpClient.sendCallback(result, callback);
        return undefined;
      }
      if (result.data === null || result.data === undefined) {
        return new Promise<void>((gone) => {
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
                gone();
              },
              (e: unknown) => {
                Logger.error('清除登录信息失败:', e);
                gone();
              },
            );
          });
        });
      }
      return LocalStore.save(CLINIC_INFO_KEY, result.data).then(() =>
        HttpClient.sendCallback(result, callback),
      );
    },
  );
}

type ConfigEntry = { key?: unknown; value?: unknown };

/** The app settings: all of them without a key, or the one named by `key`. Calls back only on success. */
function getAppConfig(
  key?: string | null | ((config: ConfigRecord) => void),
  callback?: (config: ConfigRecord) => void,
): Settled {
  const onConfig = typeof key === 'function' ? key : callback;
  const wanted = typeof key === 'function' ? undefined : key;
  const done = (config: ConfigRecord) => {
    if (typeof onConfig === 'function') onConfig(config);
  };
  if (CommonUtil.isEmpty(wanted)) {
    return chain(
      (cb) => HttpClient.post(ServiceConfig.GET_APP_CONFIG, null, cb),
      (result) => {
        if (!result.success || result.data === null || result.data === undefined || result.data === '')
          return undefined;
        const entries = Array.isArray(result.data) ? (result.data as ConfigEntry[]) : [];
        const config: ConfigRecord = { payOnline: true };
        for (const entry of entries) {
          if (entry?.key === 'pay_online') config.payOnline = entry.value === 'yes';
          else if (entry?.key === 'hot_version') config.hotVersion = entry.value;
        }
        return LocalStore.save(CONFIG_KEY, config).then(() => done(config));
      },
    );
  }
  const name = wanted as string;
  return chain(
    (cb) => HttpClient.post(ServiceConfig.GET_APP_CONFIG_BUY_KEY, { key: name }, cb),
    (result) => {
      if (!result.success || result.data === null || result.data === undefined || result.data === '') return;
      const config: ConfigRecord = { [name]: (result.data as ConfigEntry).value };
      void LocalStore.save(CONFIG_KEY, config);
      done(config);
    },
  );
}

/** Asks the pay centre to send the policy text message: phone, name and policy number, comma-joined. */
function sendPolicySms(params: Api.PolicySmsParams | null, callback?: ServiceCallback): Settled {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  const record = {
    templateId: ServiceConfig.SMS_TEMPLATE_ID,
    contentParams: `${text(params?.phone)},${text(params?.name)},${text(params?.policyNo)}`,
  };
  return HttpClient.postForCheckNet(ServiceConfig.SEND_POLICY_SMS, record, callback);
}

/** The recharge page passes one further text before the callback; it is ignored. */
type PayArgs<D> = [callback?: ServiceCallback<D>] | [ignored: unknown, callback?: ServiceCallback<D>];

function callbackOf<D>(args: unknown[]): ServiceCallback<D> | undefined {
  const last = args[args.length - 1];
  return typeof last === 'function' ? (last as ServiceCallback<D>) : undefined;
}

const NO_PAYER = Symbol('no payer');

/** The logged-in user's id for a payment order; `NO_PAYER` when the lookup failed or was routed away. */
async function lookUpPayer(): Promise<unknown> {
  const info = await firstCallbackOf<LoginInfo | null>((cb) => getLoginInfo(cb));
  return info.kind === 'ok' && info.data ? info.data.userInfo.id : NO_PAYER;
}

/** Settles when the order has been answered, or when no login information came back (no order is sent). */
function getWeChatApplyPayConfig(
  productDesc: string,
  price: Api.Amount,
  notifyUrl: string,
  ...rest: PayArgs<Api.WeChatPayData>
): Settled {
  const callback = callbackOf<Api.WeChatPayData>(rest);
  return lookUpPayer().then((userId) => {
    if (userId === NO_PAYER) return undefined;
    const order = weChatOrder(ServiceConfig.WE_CHAT_INNER_APP_ID, {
      productDesc,
      price,
      notifyUrl,
      userId,
      orderNum: CommonUtil.genPayOrderNum(),
    });
    return HttpClient.postForCheckNet(ServiceConfig.WECHAT_APPLY_PAY_API, order, callback as ServiceCallback);
  });
}

function getAliPayData(
  productDesc: string,
  price: Api.Amount,
  notifyUrl: string,
  ...rest: PayArgs<Api.AliPayData>
): Settled {
  const callback = callbackOf<Api.AliPayData>(rest);
  return lookUpPayer().then((userId) => {
    if (userId === NO_PAYER) return undefined;
    const order = aliPayOrder(
      ServiceConfig.ALI_PAY_INNER_ID,
      { productDesc, price, notifyUrl, userId, orderNum: CommonUtil.genPayOrderNum() },
      new Date(),
    );
    return HttpClient.postForCheckNet(ServiceConfig.ALPAY_APPLY_PAY_API, order, callback as ServiceCallback);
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
  updatePassword(
    params?: Api.UpdatePasswordParams | null,
    callback?: ServiceCallback<Api.UpdatePasswordData>,
  ): Settled {
    return HttpClient.post(ServiceConfig.UPDATE_PASSWORD_API, params, callback as ServiceCallback);
  },
  getWallet: checked<Api.WalletParams, Api.WalletData>(ServiceConfig.GET_WALLET_HOME),
  getWalletDetail: checked<Api.WalletDetailParams, Api.WalletDetailData>(ServiceConfig.GET_WALLET_DETAIL),
  submitOfflineTran: checked<Api.OfflineTransferParams, Api.OfflineTransferData>(
    ServiceConfig.SUBMIT_OFFLINE_TRAN_MONEY,
  ),
  exportBill: checked<Api.ExportBillParams, Api.ExportBillData>(ServiceConfig.EXPORT_BILL),
  saveCert: checked<Api.SaveCertParams, Api.SaveCertData>(ServiceConfig.SAVE_CERT),
  getProduct: checked<Api.ProductParams, Api.ProductData>(ServiceConfig.GET_PRODUCT_API),
  insure: checked<Api.InsureParams, Api.InsureData>(ServiceConfig.INSURE_API),
  getOrderList: checked<Api.OrderListParams, Api.OrderListData>(ServiceConfig.GET_ORDER_LIST_API),
  getOrderDetail: checked<Api.PolicyNoParams, Api.OrderDetailData>(ServiceConfig.GET_ORDER_DETAIL_API),
  cancelPolicy: checked<Api.PolicyNoParams, Api.CancelPolicyData>(ServiceConfig.CANCEL_INSURE_API),
  applyClaim: checked<Api.ApplyClaimParams, Api.ApplyClaimData>(ServiceConfig.CLAIM_APPLY_API),
  getDoctorList: checked<Api.DoctorListParams, Api.DoctorListData>(ServiceConfig.GET_USER_LIST_API),
  addDoctor: checked<Api.AddDoctorParams, Api.AddDoctorData>(ServiceConfig.ADD_USER_API),
  removeDoctor: checked<Api.RemoveDoctorParams, Api.RemoveDoctorData>(ServiceConfig.REMOVE_USER_API),
};
