/**
 * Every exchange with the business service and the pay centre. Business requests go as multipart forms
 * whose first field is `platform`; requests to the pay centre's "/author" paths are signed and go as
 * JSON. The login token travels in the header `token`. Every answer becomes one `ServiceResult`, except
 * those that mean the login is gone (the store is emptied and the login page opens) and a fixed set of
 * error codes (the error page opens); neither of those reaches the caller.
 *
 * No request operation throws to its caller: requests carry the session cookies and end after a
 * configured time as the no-answer result, so no screen waits for ever; that result carries a message,
 * so a screen that shows `msg` always shows an outcome. `fileUpload` alone answers with a promise that
 * fails when the transfer fails or its answer cannot be read.
 */
import { Platform, StatusBar } from 'react-native';

import { isNetworkConnected, isNetworkStateKnown, queryNetworkConnected } from './NetworkState';
import { CommonUtil } from '../utils/CommonUtil';
import { LocalStore } from './LocalStore';
import { Logger, registerSecretValue } from './Logger';
import { escapeFileName, lastSegment, sendPicture } from './PictureUpload';
import { loadRequestSigner } from './loadRequestSigner';
import { ResultCodes } from './ResultCodes';
import { maskSigningSecrets, ServiceConfig } from './ServiceConfig';
import { tokenHeaderOf } from './sendableToken';
import type { RequestParams, ServiceAnswer, ServiceCallback, ServiceResult } from './types';
import { errorMessage, isRecord } from '../utils/values';

export type HttpMethod = 'GET' | 'POST';

/** The message of a `postForCheckNet` made without network. */
export const OFFLINE_MESSAGE = '网络未连接, 请检查网络设置!';

function offlineResult(): ServiceResult {
  return { success: false, code: 100, data: null, msg: OFFLINE_MESSAGE };
}

/** The message of a request that got no usable answer: a dropped connection, the time limit, a body that is not JSON. */
export const NO_ANSWER_MESSAGE = '网络请求失败,请稍后再试';

function noAnswerResult(): ServiceResult {
  return { success: false, code: 0, data: null, msg: NO_ANSWER_MESSAGE };
}

function isAuthorUrl(url: string): boolean {
  return url.includes(ServiceConfig.AUTHOR_API);
}

/** The `platform` field of every business form. */
function platformName(): 'android' | 'ios' | 'web' {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return 'web';
}

/** The iOS status bar's network activity indicator; it is not counted, the first answer switches it off. */
function setActivityIndicator(visible: boolean): void {
  if (Platform.OS !== 'ios') return;
  try {
    StatusBar.setNetworkActivityIndicatorVisible(visible);
  } catch {
    // the indicator is a courtesy; a missing status bar module changes nothing
  }
}

/** The stored token without the quotation marks of its JSON form; the empty text when there is none. */
async function readToken(): Promise<string> {
  const raw = await LocalStore.getToken();
  if (!CommonUtil.isNotEmpty(raw)) return '';
  const token = tokenHeaderOf(String(raw));
  registerSecretValue(token);
  return token;
}

/**
 * The request headers. A multipart body gets no hand-set `Content-Type`: the platform writes
 * "multipart/form-data; boundary=…" itself, and a bare value without the boundary leaves the form unreadable.
 */
function setNetHeaders(url: string, token: string, multipartBody: boolean = false): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (isAuthorUrl(url)) headers['Content-Type'] = 'application/json';
  else if (!multipartBody) headers['Content-Type'] = 'multipart/form-data';
  headers.mode = 'no-cors';
  if (token !== '') headers.token = token;
  return headers;
}

/** The text form of a form or query value: numbers in decimal, flags as true or false. */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A GET address with its parameters; names and values are escaped so that no value can add a parameter. */
function generateApi(url: string, params: RequestParams | null | undefined): string {
  if (!params) return url;
  const query = Object.keys(params)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(params[name]))}`)
    .join('&');
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** The business form: `platform` first, then one text field per parameter in the record's order. */
function generateFormParam(params: RequestParams | null | undefined): FormData {
  const form = new FormData();
  form.append('platform', platformName());
  if (params) {
    for (const name of Object.keys(params)) form.append(name, fieldText(params[name]));
  }
  return form;
}

type RequestSetting = {
  method: HttpMethod;
  credentials: 'include';
  headers: Record<string, string>;
  body?: string | FormData;
};

function generateSetting(
  method: HttpMethod,
  url: string,
  params: RequestParams | null | undefined,
  token: string,
): RequestSetting {
  if (method === 'GET') return { method, credentials: 'include', headers: setNetHeaders(url, token) };
  if (isAuthorUrl(url)) {
    return {
      method,
      credentials: 'include',
      headers: setNetHeaders(url, token),
      body: JSON.stringify(params ?? null),
    };
  }
  return {
    method,
    credentials: 'include',
    headers: setNetHeaders(url, token, true),
    body: generateFormParam(params),
  };
}

/** The partner key pair of a signed address: the pay centre's under its root, otherwise the business pair. */
function signingPair(url: string): { key: string; secret: string } {
  return url.startsWith(ServiceConfig.PAY_CENTER_API_ROOT)
    ? { key: ServiceConfig.PAY_API_KEY, secret: ServiceConfig.PAY_API_SECRET }
    : { key: ServiceConfig.BUSINESS_API_KEY, secret: ServiceConfig.BUSINESS_API_SECRET };
}

/** fetch that gives up after `timeoutMs`; the body is read within the same time. */
async function fetchText(url: string, setting: RequestSetting, timeoutMs: number) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...setting, signal: controller.signal } as RequestInit);
    const text = await response.text();
    return { status: response.status, statusText: response.statusText, text };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The service code of an answer: a number, or a text of digits read as that number (some gateways send
 * "1000"). Anything else is no code, and the answer is no service answer.
 */
export function serviceCode(code: unknown): number | null {
  if (typeof code === 'number') return Number.isInteger(code) ? code : null;
  if (typeof code === 'string' && /^\s*-?\d{1,9}\s*$/.test(code)) return Number(code);
  return null;
}

/** A decoded body as a service answer with a numeric code, or null when it is none. */
function asAnswer(value: unknown): ServiceAnswer | null {
  if (!isRecord(value)) return null;
  const code = serviceCode(value.code);
  if (code === null) return null;
  return { code, data: value.data, message: typeof value.message === 'string' ? value.message : '' };
}

/**
 * Every `token` text anywhere in an answer becomes a secret value of the log, before the answer is
 * logged: a login answer whose data came as a list, or nested deeper, still never shows its token.
 */
function registerTokens(value: unknown, depth = 0): void {
  if (depth > 8 || value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    value.forEach((v) => registerTokens(v, depth + 1));
    return;
  }
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (/token/i.test(key) && typeof v === 'string') registerSecretValue(v.replace(/"/g, ''));
    else registerTokens(v, depth + 1);
  }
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

function setRoutedOutcomeHandler(handler: RoutedOutcomeHandler | null): void {
  routedOutcomes = handler;
}

/**
 * Hands the result to the caller's callback, if there is one. The data is what the service sent, typed
 * as the operation's answer (see `api/operations.ts`): the transport cannot check it, and the decoders
 * of `api/*Decoders.ts` read it field by field, so this is the one place the declared type is taken on trust.
 */
function sendCallback<D>(result: ServiceResult, callback?: ServiceCallback<D>): void {
  if (typeof callback === 'function') callback(result as ServiceResult<D>);
}

/** Routes a failed result: the login page, the error page, or back to the caller exactly once. */
function dealWithRequestError(url: string, result: ServiceResult, callback: ServiceCallback): void {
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

function dealWithRequestSuccess(url: string, answer: ServiceAnswer, callback: ServiceCallback): void {
  // `asAnswer` has read the code as a number and the message as a text
  const result: ServiceResult = {
    success: answer.code === ResultCodes.SUCCESS,
    code: answer.code,
    data: answer.data === undefined ? null : answer.data,
    msg: answer.message ?? '',
  };
  if (result.success) sendCallback(result, callback);
  else dealWithRequestError(url, result, callback);
}

async function sendCommon(
  method: HttpMethod,
  url: string,
  params: RequestParams | null | undefined,
  callback: ServiceCallback,
): Promise<void> {
  setActivityIndicator(true);
  let body = params;
  if (isAuthorUrl(url) && method !== 'GET') {
    const pair = signingPair(url);
    try {
      await maskSigningSecrets();
      const signer = await loadRequestSigner();
      body = signer.signParams(params, ServiceConfig.MP_INNER_ID, pair.key, pair.secret);
    } catch (e) {
      // a secret that cannot be deciphered is a deployment fault, a signer that cannot be loaded a
      // network one: either way nothing unsigned goes out
      setActivityIndicator(false);
      Logger.error('请求签名失败:', { url, reason: e instanceof Error ? e.name : 'unknown' });
      dealWithRequestError(url, noAnswerResult(), callback);
      return;
    }
  }
  const token = await readToken();
  const address = method === 'GET' ? generateApi(url, body) : url;
  const setting = generateSetting(method, url, body, token);
  Logger.info('请求:', { url: address, method, params: body ?? null });

  let answer: { status: number; statusText: string; text: string };
  try {
    answer = await fetchText(address, setting, ServiceConfig.REQUEST_TIMEOUT_MS);
  } catch (e) {
    setActivityIndicator(false);
    Logger.error('请求无应答:', { url, reason: errorMessage(e) });
    dealWithRequestError(url, noAnswerResult(), callback);
    return;
  }
  setActivityIndicator(false);

  if (answer.status !== ResultCodes.REQUEST_SUCCESS) {
    const result: ServiceResult = {
      success: false,
      code: answer.status,
      data: answer.statusText,
      msg: ResultCodes.messageOf(answer.status) ?? '',
    };
    Logger.info('请求失败:', { url, status: answer.status });
    dealWithRequestError(url, result, callback);
    return;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.text);
  } catch {
    decoded = undefined;
  }
  registerTokens(decoded);
  const serviceAnswer = asAnswer(decoded);
  if (serviceAnswer === null) {
    Logger.error('应答无法解析:', { url });
    dealWithRequestError(url, noAnswerResult(), callback);
    return;
  }
  Logger.infoWhenIdle('应答:', { url, answer: decoded });
  dealWithRequestSuccess(url, serviceAnswer, callback);
}

/** The connected flag: iOS the last reported one (a fresh query before the first report), elsewhere a fresh query. */
async function getNetWorkState(): Promise<boolean> {
  if (Platform.OS === 'ios' && isNetworkStateKnown()) return isNetworkConnected();
  try {
    return await queryNetworkConnected();
  } catch (e) {
    Logger.error('网络状态获取失败:', e);
    return false;
  }
}

/**
 * Uploads a picture with the fields `file` and `directory`; completes with the decoded answer unchanged.
 * `fileName` is the picked file's name where the path's last segment is none (the web's blob: address).
 * A failed transfer or an undecodable answer fails the returned promise.
 */
async function fileUpload(url: string, path: string, fileName?: string): Promise<unknown> {
  const name = escapeFileName(CommonUtil.isEmpty(fileName) ? lastSegment(path) : (fileName as string));
  const token = await readToken();
  const headers = setNetHeaders(url, token, true);
  Logger.info('上传:', { url, name });
  try {
    const answer = await sendPicture(url, path, name, headers);
    registerTokens(answer);
    Logger.infoWhenIdle('上传应答:', { url, answer });
    return answer;
  } catch (e) {
    Logger.error('上传失败:', { url, reason: errorMessage(e) });
    throw e;
  }
}

/**
 * Runs a request; a fault of the client itself still ends as one no-answer result, never as a thrown
 * error. The promise settles when the request has ended whichever way: the callback has run, or the
 * outcome was routed to the login or error page (the caller learns only that it is over). It never fails.
 */
function run<D>(
  method: HttpMethod,
  url: string,
  params: RequestParams | null | undefined,
  callback?: ServiceCallback<D>,
): Promise<void> {
  let answered = false;
  const once = (result: ServiceResult) => {
    answered = true;
    sendCallback(result, callback);
  };
  return sendCommon(method, url, params, once).catch((e: unknown) => {
    Logger.error('请求出错:', { url, reason: errorMessage(e) });
    if (answered) return;
    try {
      once(noAnswerResult());
    } catch (thrown) {
      Logger.error('回调出错:', { url, reason: errorMessage(thrown) });
    }
  });
}

/** Every request operation resolves this when it has settled (see `run`); it never fails. */
export type Settled = Promise<void>;

export const HttpClient = {
  /** A POST without a network check. */
  post<D>(url: string, params: RequestParams | null | undefined, callback?: ServiceCallback<D>): Settled {
    return run('POST', url, params, callback);
  },
  /** A POST after a network check; without network the callback gets code 100 at once and nothing is sent. */
  postForCheckNet<D>(
    url: string,
    params: RequestParams | null | undefined,
    callback?: ServiceCallback<D>,
  ): Settled {
    return getNetWorkState()
      .then((connected) => {
        if (connected) return run('POST', url, params, callback);
        sendCallback(offlineResult(), callback);
        return undefined;
      })
      .catch((e: unknown) => Logger.error('回调出错:', { url, reason: errorMessage(e) }));
  },
  get<D>(url: string, params: RequestParams | null | undefined, callback?: ServiceCallback<D>): Settled {
    return run('GET', url, params, callback);
  },
  setRoutedOutcomeHandler,
  sendCallback,
  fileUpload,
  getNetWorkState,
};
