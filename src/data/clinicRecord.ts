/**
 * The administrator's clinic record as the business service holds it: its fields for the clinic
 * information, the licence photos sent earlier, the upload of a licence photo (a multipart upload that
 * answers with the stored picture's address) and the certification request with both addresses.
 */
import { failed, ready, useLoadState, type Loaded } from '../components/useLoadState';
import { answerOf } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { HttpClient } from '../services/HttpClient';
import { ServiceConfig } from '../services/ServiceConfig';
import type { SaveCertData } from '../services/api';
import { decodeClinicFields, type ClinicFields } from '../services/api/accountDecoders';
import { decodeCertPictures, decodeUploadedAddress } from '../services/api/clinicDecoders';
import type { ServiceCallback } from '../services/types';

/** The two licence photos by slot: the practice licence `xkz`, the business licence `yyZz`. */
export type CertPictures = { xkz: string; yyZz: string };

/**
 * The clinic's fields. A refusal or an answer without a record fails with the service's message (maybe
 * empty); an outcome routed elsewhere fails with none.
 */
export async function loadClinicFields(): Promise<Loaded<ClinicFields>> {
  const answer = await answerOf(ApiService.getClinicInfo, {});
  if (answer.kind === 'routed') return failed('');
  const clinic = answer.kind === 'ok' ? decodeClinicFields(answer.data) : null;
  return clinic === null ? failed(answer.message) : ready(clinic);
}

/** The licence photos sent earlier; fails (with no message) when there are none to show. */
async function loadCertPictures(): Promise<Loaded<CertPictures>> {
  const answer = await answerOf(ApiService.getClinicInfo, {});
  const earlier = answer.kind === 'ok' ? decodeCertPictures(answer.data) : null;
  return earlier ? ready(earlier) : failed('');
}

/** The licence photos sent earlier, asked for when the screen opens. */
export function useCertPictures() {
  return useLoadState(loadCertPictures);
}

/**
 * Uploads one licence photo; resolves with the address the service stored it under (empty when the
 * answer names none), rejects when the upload fails.
 */
export async function uploadLicence(uri: string, fileName: string): Promise<string> {
  const answer = await HttpClient.fileUpload(ServiceConfig.UPLOAD_FILE, uri, fileName);
  return decodeUploadedAddress(answer);
}

/** Asks for certification with the two uploaded addresses. */
export function saveCert(pictures: CertPictures, callback: ServiceCallback<SaveCertData>) {
  return ApiService.saveCert({ bcPictureUrl: pictures.xkz, blPictureUrl: pictures.yyZz }, callback);
}
