/**
 * What becomes of a request's result. Every answer becomes one `ServiceResult` for the caller, except
 * those that mean the login is gone (the store is emptied and the login page opens) and a fixed set of
 * error codes (the error page opens): neither of those reaches the caller. The results of a request
 * without network and of one without a usable answer carry a message, so a screen that shows `msg`
 * always shows an outcome.
 */
import { LocalStore } from './LocalStore';
import { Logger } from './Logger';
import { ResultCodes } from './ResultCodes';
import type { ServiceCallback, ServiceResult } from './types';
import { isRecord } from '../utils/values';

/** The message of a `postForCheckNet` made without network. */
const OFFLINE_MESSAGE = '网络未连接, 请检查网络设置!';

export function offlineResult(): ServiceResult {
  return { success: false, code: 100, data: null, msg: OFFLINE_MESSAGE };
}

/** The message of a request that got no usable answer: a dropped connection, the time limit, a body that is not JSON. */
const NO_ANSWER_MESSAGE = '网络请求失败，请稍后再试';

export function noAnswerResult(): ServiceResult {
  return { success: false, code: 0, data: null, msg: NO_ANSWER_MESSAGE };
}

/**
 * The service code of an answer: a number, or a text of digits read as that number (some gateways send
 * "1000"). Anything else is no code, and the answer is no service answer.
 */
function serviceCode(code: unknown): number | null {
  if (typeof code === 'number') return Number.isInteger(code) ? code : null;
  if (typeof code === 'string' && /^\s*-?\d{1,9}\s*$/.test(code)) return Number(code);
  return null;
}

/** The result of a decoded body, or null when it is no service answer (it has no code). */
export function readAnswer(value: unknown): ServiceResult | null {
  if (!isRecord(value)) return null;
  const code = serviceCode(value.code);
  if (code === null) return null;
  return {
    success: code === ResultCodes.SUCCESS,
    code,
    data: value.data === undefined ? null : value.data,
    msg: typeof value.message === 'string' ? value.message : '',
  };
}

/**
 * Where the two routed outcomes go: a lost login (after the store is emptied) and the error-page codes.
 * The shell registers the navigation at start; until then a routed outcome is only logged.
 */
export type RoutedOutcomeHandler = {
  loginLost(): void;
  errorPage(msg: string): void;
};

let routedOutcomes: RoutedOutcomeHandler | null = null;

export function setRoutedOutcomeHandler(handler: RoutedOutcomeHandler | null): void {
  routedOutcomes = handler;
}

/**
 * Hands the result to the caller's callback, if there is one. The data is what the service sent, typed
 * as the operation's answer (see `api/operations.ts`): the transport cannot check it, and the decoders
 * of `api/*Decoders.ts` read it field by field, so this is the one place the declared type is taken on trust.
 */
export function sendCallback<D>(result: ServiceResult, callback?: ServiceCallback<D>): void {
  if (typeof callback === 'function') callback(result as ServiceResult<D>);
}

/** Routes a failed result: the login page, the error page, or back to the caller exactly once. */
export function dealWithRequestError(url: string, result: ServiceResult, callback: ServiceCallback): void {
  const routing = ResultCodes.routingOf(result.code);
  if (routing === 'login') {
    Logger.info('登录失效:', { url, code: result.code });
    LocalStore.clearLoginInfo().then(
      () => routedOutcomes?.loginLost(),
      (e: unknown) => Logger.error('清除登录信息失败:', e),
    );
    return;
  }
  if (routing === 'error') {
    Logger.info('请求出错:', { url, code: result.code, msg: result.msg });
    routedOutcomes?.errorPage(result.msg);
    return;
  }
  sendCallback(result, callback);
}

/** The result of a request: a success goes to the caller, a failure is routed (`dealWithRequestError`). */
export function dealWithResult(url: string, result: ServiceResult, callback: ServiceCallback): void {
  if (result.success) sendCallback(result, callback);
  else dealWithRequestError(url, result, callback);
}
