/**
 * How a request goes out: business requests as multipart forms whose first field is `platform`, the pay
 * centre's "/author" paths as JSON, GET parameters in the address; the headers with the login token;
 * and the key pair a signed path is signed with. Nothing here sends or reads anything.
 */
import { Platform } from 'react-native';

import { ServiceConfig } from './ServiceConfig';
import type { RequestParams } from './types';
import { asText } from '../utils/values';

export type HttpMethod = 'GET' | 'POST';

export function isAuthorUrl(url: string): boolean {
  return url.includes(ServiceConfig.AUTHOR_API);
}

/** The `platform` field of every business form. */
function platformName(): 'android' | 'ios' | 'web' {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return 'web';
}

/**
 * The request headers. A multipart body gets no hand-set `Content-Type`: the platform writes
 * "multipart/form-data; boundary=…" itself, and a bare value without the boundary leaves the form unreadable.
 */
export function setNetHeaders(
  url: string,
  token: string,
  multipartBody: boolean = false,
): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (isAuthorUrl(url)) headers['Content-Type'] = 'application/json';
  else if (!multipartBody) headers['Content-Type'] = 'multipart/form-data';
  headers.mode = 'no-cors';
  if (token !== '') headers.token = token;
  return headers;
}

/** A GET address with its parameters; names and values are escaped so that no value can add a parameter. */
export function generateApi(url: string, params: RequestParams | null | undefined): string {
  if (!params) return url;
  const query = Object.keys(params)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(asText(params[name]))}`)
    .join('&');
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** The business form: `platform` first, then one text field per parameter in the record's order. */
function generateFormParam(params: RequestParams | null | undefined): FormData {
  const form = new FormData();
  form.append('platform', platformName());
  if (params) {
    for (const name of Object.keys(params)) form.append(name, asText(params[name]));
  }
  return form;
}

export type RequestSetting = {
  method: HttpMethod;
  credentials: 'include';
  headers: Record<string, string>;
  body?: string | FormData;
};

export function generateSetting(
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
export function signingPair(url: string): { key: string; secret: string } {
  return url.startsWith(ServiceConfig.PAY_CENTER_API_ROOT)
    ? { key: ServiceConfig.PAY_API_KEY, secret: ServiceConfig.PAY_API_SECRET }
    : { key: ServiceConfig.BUSINESS_API_KEY, secret: ServiceConfig.BUSINESS_API_SECRET };
}
