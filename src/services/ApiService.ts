/**
 * The one way from the screens to the backends: one operation per service call, each a row of
 * `api/operations.ts` (its path, service, network check and types). Most hand the caller's record
 * unchanged to the HTTP client; the login chain stores what it learns, and the payment orders and the
 * policy text message are built here.
 */
import { Toast } from './Toast';
import { CommonUtil } from '../utils/CommonUtil';
import type * as Api from './api';
import {
  OPERATIONS,
  type DataOf,
  type NoParams,
  type OperationName,
  type ParamsOf,
  type SmsData,
} from './api/operations';
import { firstCallbackOf } from './answerOf';
import { HttpClient, type Settled } from './HttpClient';
import { CLINIC_INFO_KEY, CONFIG_KEY, LocalStore, LOGIN_TYPE_KEY, TOKEN_KEY } from './LocalStore';
import { Logger } from './Logger';
import { aliPayOrder, weChatOrder } from './paymentOrders';
import { addressOf, ServiceConfig } from './ServiceConfig';
import type { ClinicInfo, ConfigRecord, LoginInfo, ServiceCallback, ServiceResult, UserInfo } from './types';
import { asText, isRecord } from '../utils/values';
import { isSendableToken } from './sendableToken';

export { CLINIC_INFO_KEY, CONFIG_KEY };
export const CLINIC_MISSING_MESSAGE = '未找到医疗机构信息';

/**
 * An operation that sends the caller's record unchanged. It resolves when the request has settled (the
 * callback has run, or the outcome was routed to the login or error page), so busy states can end.
 */
export type Operation<P, D> = (params?: P | null, callback?: ServiceCallback<D>) => Settled;

/** Sends the operation's record to its address, after a network check where its row asks for one. */
function send<K extends OperationName>(
  name: K,
  params: ParamsOf<K> | null | undefined,
  callback?: ServiceCallback<DataOf<K>>,
): Settled {
  const post = OPERATIONS[name].checksNetwork ? HttpClient.postForCheckNet : HttpClient.post;
  return post(addressOf(ServiceConfig, name), params, callback);
}

/** The operation that sends the caller's record unchanged. */
function sendsRecord<K extends OperationName>(name: K): Operation<ParamsOf<K>, DataOf<K>> {
  return (params, callback) => send(name, params, callback);
}

/** A user record whose token, if it has one, can be stored and sent. */
function isUserRecord(value: unknown): value is UserInfo {
  return isRecord(value) && isSendableToken(value.token);
}

/** A login answered with a record that cannot be stored: a failure, with the login page's own message. */
const UNUSABLE_LOGIN: ServiceResult = { success: false, code: 0, data: null, msg: '' };

/**
 * A request whose answer goes on into further work: settles when that work has settled, or as soon as
 * the request has when it ended without an answer (an outcome routed to the login or error page). An
 * answer is followed up even when it comes after the request settled.
 */
function thenWithAnswer<T>(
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
  return thenWithAnswer(
    (cb) => send('login', params, cb),
    async (result) => {
      if (!result.success || !isUserRecord(result.data)) {
        const unusable = result.success && isRecord(result.data);
        HttpClient.sendCallback(unusable ? UNUSABLE_LOGIN : result, callback);
        return;
      }
      const user = result.data;
      await storeLogin(user);
      if (user.userType === 'admin') await getClinicInfo(null, callback);
      else HttpClient.sendCallback(result, callback);
    },
  );
}

function getUserInfoById(callback?: ServiceCallback<UserInfo>): Settled {
  return send('getUserInfoById', null, callback);
}

/** Fetches the user afresh, stores it as `login` does, then the clinic; calls back with null when the user lookup fails. */
function getLoginInfo(callback?: (info: LoginInfo | null) => void): Settled {
  const done = (info: LoginInfo | null) => {
    if (typeof callback === 'function') callback(info);
  };
  return thenWithAnswer<UserInfo>(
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

function getClinicInfo(params?: NoParams | null, callback?: ServiceCallback<ClinicInfo>): Settled {
  return thenWithAnswer<ClinicInfo>(
    (cb) => send('getClinicInfo', params, cb),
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

/** A `{ key, value }` record of the settings; anything else reads as one without either. */
function configEntry(value: unknown): { key?: unknown; value?: unknown } {
  return isRecord(value) ? value : {};
}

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
    return thenWithAnswer(
      (cb) => send('getAppConfig', null, cb),
      (result) => {
        if (!result.success || result.data === null || result.data === undefined || result.data === '')
          return undefined;
        const entries = Array.isArray(result.data) ? result.data.map(configEntry) : [];
        const config: ConfigRecord = { payOnline: true };
        for (const entry of entries) {
          if (entry.key === 'pay_online') config.payOnline = entry.value === 'yes';
          else if (entry.key === 'hot_version') config.hotVersion = entry.value;
        }
        return LocalStore.save(CONFIG_KEY, config).then(() => done(config));
      },
    );
  }
  const name = wanted as string;
  return thenWithAnswer(
    (cb) => send('getAppConfigByKey', { key: name }, cb),
    (result) => {
      if (!result.success || result.data === null || result.data === undefined || result.data === '') return;
      const config: ConfigRecord = { [name]: configEntry(result.data).value };
      void LocalStore.save(CONFIG_KEY, config);
      done(config);
    },
  );
}

/** Asks the pay centre to send the policy text message: phone, name and policy number, comma-joined. */
function sendPolicySms(params: Api.PolicySmsParams | null, callback?: ServiceCallback<SmsData>): Settled {
  const record = {
    templateId: ServiceConfig.SMS_TEMPLATE_ID,
    contentParams: `${asText(params?.phone)},${asText(params?.name)},${asText(params?.policyNo)}`,
  };
  return send('sendPolicySms', record, callback);
}

/** The recharge page passes one further text before the callback; it is ignored. */
type PayArgs<D> = [callback?: ServiceCallback<D>] | [ignored: unknown, callback?: ServiceCallback<D>];

/** A function among the recharge page's arguments is its callback (the page passes nothing else callable). */
function isCallback<D>(value: unknown): value is ServiceCallback<D> {
  return typeof value === 'function';
}

function callbackOf<D>(args: PayArgs<D>): ServiceCallback<D> | undefined {
  const last = args[args.length - 1];
  return isCallback<D>(last) ? last : undefined;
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
    return send('weChatOrder', order, callback);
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
    return send('aliPayOrder', order, callback);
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
  updatePassword: sendsRecord('updatePassword'),
  getWallet: sendsRecord('getWallet'),
  getWalletDetail: sendsRecord('getWalletDetail'),
  submitOfflineTran: sendsRecord('submitOfflineTran'),
  exportBill: sendsRecord('exportBill'),
  saveCert: sendsRecord('saveCert'),
  getProduct: sendsRecord('getProduct'),
  insure: sendsRecord('insure'),
  getOrderList: sendsRecord('getOrderList'),
  getOrderDetail: sendsRecord('getOrderDetail'),
  cancelPolicy: sendsRecord('cancelPolicy'),
  applyClaim: sendsRecord('applyClaim'),
  getDoctorList: sendsRecord('getDoctorList'),
  addDoctor: sendsRecord('addDoctor'),
  removeDoctor: sendsRecord('removeDoctor'),
};
