/**
 * Every exchange with the business service and the pay centre: the transport. How a request is built is
 * `requestSetting.ts`; what becomes of its result (the caller's callback, or the login or error page) is
 * `resultRouting.ts`. Requests to the pay centre's "/author" paths are signed here before they go.
 * `sendOperation` sends a row of the operation table by its name, to its address and with its check.
 *
 * No request operation throws to its caller: requests carry the session cookies and end after a
 * configured time as the no-answer result, so no screen waits for ever; that result carries a message,
 * so a screen that shows `msg` always shows an outcome. `fileUpload` alone answers with a promise that
 * fails when the transfer fails or its answer cannot be read.
 */
import { Platform, StatusBar } from 'react-native';

import { getNetWorkState } from './NetworkState';
import { CommonUtil } from '../utils/CommonUtil';
import { LocalStore } from './LocalStore';
import { Logger, registerSecretValue, registerTokens } from './Logger';
import { escapeFileName, lastSegment, sendPicture } from './PictureUpload';
import { loadRequestSigner } from './loadRequestSigner';
import {
  generateApi,
  generateSetting,
  isAuthorUrl,
  setNetHeaders,
  signingPair,
  type HttpMethod,
  type RequestSetting,
} from './requestSetting';
import { ResultCodes } from './ResultCodes';
import {
  dealWithResult,
  noAnswerResult,
  offlineResult,
  readAnswer,
  sendCallback,
  setRoutedOutcomeHandler,
} from './resultRouting';
import { addressOf, maskSigningSecrets, ServiceConfig } from './ServiceConfig';
import { OPERATIONS, type DataOf, type OperationName, type ParamsOf } from './api/operations';
import { tokenHeaderOf } from './sendableToken';
import type { RequestParams, ServiceCallback, ServiceResult } from './types';
import { errorMessage } from '../utils/values';

export type { HttpMethod };
export type { RoutedOutcomeHandler } from './resultRouting';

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

/** Sends the request and reads its answer into one result; routing that result is the caller's. */
async function sendCommon(
  method: HttpMethod,
  url: string,
  params: RequestParams | null | undefined,
): Promise<ServiceResult> {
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
      return noAnswerResult();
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
    return noAnswerResult();
  }
  setActivityIndicator(false);

  if (answer.status !== ResultCodes.REQUEST_SUCCESS) {
    Logger.info('请求失败:', { url, status: answer.status });
    return {
      success: false,
      code: answer.status,
      data: answer.statusText,
      msg: ResultCodes.messageOf(answer.status) ?? '',
    };
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.text);
  } catch {
    decoded = undefined;
  }
  registerTokens(decoded);
  const result = readAnswer(decoded);
  if (result === null) {
    Logger.error('应答无法解析:', { url });
    return noAnswerResult();
  }
  Logger.infoWhenIdle('应答:', { url, answer: decoded });
  return result;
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
  // the caller's own fault stays its own: what reaches the catch below is the client's, before any callback
  const answer = (result: ServiceResult) => {
    try {
      sendCallback(result, callback);
    } catch (e) {
      Logger.error('回调出错:', { url, reason: errorMessage(e) });
    }
  };
  return sendCommon(method, url, params)
    .then((result) => dealWithResult(url, result, answer))
    .catch((e: unknown) => {
      Logger.error('请求出错:', { url, reason: errorMessage(e) });
      answer(noAnswerResult());
    });
}

/** Every request operation resolves this when it has settled (see `run`); it never fails. */
export type Settled = Promise<void>;

/** A POST without a network check. */
function post<D>(
  url: string,
  params: RequestParams | null | undefined,
  callback?: ServiceCallback<D>,
): Settled {
  return run('POST', url, params, callback);
}

/** A POST after a network check; without network the callback gets code 100 at once and nothing is sent. */
function postForCheckNet<D>(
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
}

/** Sends an operation's record to its address, after a network check where its row asks for one. */
function sendOperation<K extends OperationName>(
  name: K,
  params: ParamsOf<K> | null | undefined,
  callback?: ServiceCallback<DataOf<K>>,
): Settled {
  const url = addressOf(ServiceConfig, name);
  // through the client object, where a test may stand in for the transport
  if (OPERATIONS[name].checksNetwork) return HttpClient.postForCheckNet(url, params, callback);
  return HttpClient.post(url, params, callback);
}

export const HttpClient = {
  post,
  postForCheckNet,
  get<D>(url: string, params: RequestParams | null | undefined, callback?: ServiceCallback<D>): Settled {
    return run('GET', url, params, callback);
  },
  sendOperation,
  setRoutedOutcomeHandler,
  sendCallback,
  fileUpload,
  getNetWorkState,
};
