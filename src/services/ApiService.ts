/**
 * The one way from the screens to the backends: one operation per service call, each a row of
 * `api/operations.ts` (its path, service, network check and types). Most hand the caller's record
 * unchanged to the HTTP client; the login chain (`loginChain.ts`) stores what it learns, the settings
 * are read into one record, and the payment orders and the policy text message are built here.
 */
import { CommonUtil } from '../utils/CommonUtil';
import type * as Api from './api';
import type { DataOf, OperationName, ParamsOf, SmsData } from './api/operations';
import { firstCallbackOf, thenWithAnswer } from './answerOf';
import { HttpClient, type Settled } from './HttpClient';
import { CONFIG_KEY, LocalStore } from './LocalStore';
import { getClinicInfo, getLoginInfo, getUserInfoById, login } from './loginChain';
import { aliPayOrder, weChatOrder } from './paymentOrders';
import { ServiceConfig } from './ServiceConfig';
import type { ConfigRecord, LoginInfo, ServiceCallback } from './types';
import { asText, isRecord } from '../utils/values';

/**
 * An operation that sends the caller's record unchanged. It resolves when the request has settled (the
 * callback has run, or the outcome was routed to the login or error page), so busy states can end.
 */
export type Operation<P, D> = (params?: P | null, callback?: ServiceCallback<D>) => Settled;

/** The operation that sends the caller's record unchanged. */
function sendsRecord<K extends OperationName>(name: K): Operation<ParamsOf<K>, DataOf<K>> {
  return (params, callback) => HttpClient.sendOperation(name, params, callback);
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
  if (typeof wanted !== 'string' || CommonUtil.isEmpty(wanted)) {
    return thenWithAnswer(
      (cb) => HttpClient.sendOperation('getAppConfig', null, cb),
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
  return thenWithAnswer(
    (cb) => HttpClient.sendOperation('getAppConfigByKey', { key: wanted }, cb),
    (result) => {
      if (!result.success || result.data === null || result.data === undefined || result.data === '') return;
      const config: ConfigRecord = { [wanted]: configEntry(result.data).value };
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
  return HttpClient.sendOperation('sendPolicySms', record, callback);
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
    return HttpClient.sendOperation('weChatOrder', order, callback);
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
    return HttpClient.sendOperation('aliPayOrder', order, callback);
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
