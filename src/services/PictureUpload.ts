/**
 * The transfer of one picture upload, on phones and in the browser; `HttpClient.fileUpload` is the entry
 * point and builds the name and headers. Both paths send the fields `file` and `directory`.
 */
import { Platform } from 'react-native';

import { ServiceConfig } from './ServiceConfig';

/** The `directory` field of every picture upload. */
const UPLOAD_DIRECTORY = 'test';
/** The content type of the picture part of an upload, as the upload endpoints expect it. */
const UPLOAD_PART_TYPE = 'multipart/form-data';

const KEPT_BY_ESCAPE = /[A-Za-z0-9@*_+\-./]/;

/**
 * The file-name escape the upload endpoints decode: letters, digits and @ * _ + - . / stay; other
 * characters below 256 become %XX, all others %uXXXX (upper-case hexadecimal, 16-bit code units).
 */
export function escapeFileName(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i += 1) {
    const ch = name.charAt(i);
    const code = name.charCodeAt(i);
    if (KEPT_BY_ESCAPE.test(ch)) out += ch;
    else if (code < 256) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

type NativeFilePart = { uri: string; name: string; type: string };
type NativeFormPart = { headers: Record<string, string>; fieldName?: string; [key: string]: unknown };
type NativeFormData = { append(name: string, value: unknown): void; getParts(): NativeFormPart[] };

/**
 * React Native's form percent-encodes a part's file name once more on its way out; the name here is
 * already escaped, so the picture part's disposition is written as it stands.
 */
function nativeUploadForm(filePart: NativeFilePart): NativeFormData {
  // React Native's FormData, typed as the DOM's: it also has `getParts`, which its networking reads
  const form = new FormData() as unknown as NativeFormData;
  const ownParts = form.getParts.bind(form);
  form.getParts = () =>
    ownParts().map((part) =>
      part.fieldName === 'file'
        ? {
            ...part,
            headers: {
              ...part.headers,
              'content-disposition': `form-data; name="file"; filename="${filePart.name}"`,
            },
          }
        : part,
    );
  form.append('file', filePart);
  form.append('directory', UPLOAD_DIRECTORY);
  return form;
}

/** Phones: XMLHttpRequest accepts React Native's `{uri, name, type}` file parts. */
function uploadFromPhone(
  url: string,
  path: string,
  name: string,
  headers: Record<string, string>,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [header, value] of Object.entries(headers)) xhr.setRequestHeader(header, value);
    xhr.withCredentials = true;
    xhr.timeout = ServiceConfig.UPLOAD_TIMEOUT_MS;
    xhr.onload = () => {
      try {
        resolve(JSON.parse(xhr.responseText));
      } catch (e) {
        reject(e);
      }
    };
    xhr.onerror = () => reject(new Error('upload failed'));
    xhr.ontimeout = () => reject(new Error('upload timed out'));
    // the same React Native form again, handed to a send typed for the DOM's
    xhr.send(nativeUploadForm({ uri: path, name, type: UPLOAD_PART_TYPE }) as unknown as FormData);
  });
}

/** The web: the picture is read from its (blob:) address and sent as a file part. */
async function uploadFromWeb(
  url: string,
  path: string,
  name: string,
  headers: Record<string, string>,
): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ServiceConfig.UPLOAD_TIMEOUT_MS);
  try {
    const picture = await (await fetch(path, { signal: controller.signal })).blob();
    const form = new FormData();
    form.append('file', new Blob([picture], { type: UPLOAD_PART_TYPE }), name);
    form.append('directory', UPLOAD_DIRECTORY);
    const response = await fetch(url, {
      method: 'POST',
      credentials: 'include',
      headers,
      body: form,
      signal: controller.signal,
    } as RequestInit);
    return JSON.parse(await response.text());
  } finally {
    clearTimeout(timer);
  }
}

/** Sends the picture at `path` (a file or blob: address) as `name`; completes with the decoded answer. */
export function sendPicture(
  url: string,
  path: string,
  name: string,
  headers: Record<string, string>,
): Promise<unknown> {
  return Platform.OS === 'web'
    ? uploadFromWeb(url, path, name, headers)
    : uploadFromPhone(url, path, name, headers);
}
