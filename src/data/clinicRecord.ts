/**
 * The administrator's clinic record as the business service holds it: its fields for the clinic
 * information, the licence photos sent earlier, and two changes as hooks: the upload of a licence photo
 * (a multipart upload that answers with the stored picture's address) and the certification request with
 * both addresses.
 */
import { failed, ready, useLoadState, type Loaded } from '../components/useLoadState';
import { sendWhenCodeReady } from '../navigation/onDemandCode';
import { answerOf, type Outcome } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { HttpClient } from '../services/HttpClient';
import { Logger } from '../services/Logger';
import { ServiceConfig } from '../services/ServiceConfig';
import { decodeClinicFields, type ClinicFields } from '../services/api/accountDecoders';
import { decodeCertPictures, decodeUploadedAddress } from '../services/api/clinicDecoders';
import { errorMessage } from '../utils/values';
import { useChange } from './useChange';

/** The two licence photos by slot: the practice licence `xkz`, the business licence `yyZz`. */
export type CertPictures = { xkz: string; yyZz: string };

/**
 * The clinic's fields. A refusal or an answer without a record fails with the service's message (maybe
 * empty); an outcome routed elsewhere fails with none.
 */
export function loadClinicFields(): Promise<Loaded<ClinicFields>> {
  return answerOf(ApiService.getClinicInfo, {}).then((answer) => {
    if (answer.kind === 'routed') return failed('');
    const clinic = answer.kind === 'ok' ? decodeClinicFields(answer.data) : null;
    return clinic === null ? failed(answer.message) : ready(clinic);
  });
}

/** The licence photos sent earlier; fails (with no message) when there are none to show. */
function loadCertPictures(): Promise<Loaded<CertPictures>> {
  return answerOf(ApiService.getClinicInfo, {}).then((answer) => {
    const earlier = answer.kind === 'ok' ? decodeCertPictures(answer.data) : null;
    return earlier ? ready(earlier) : failed('');
  });
}

/** The licence photos sent earlier, asked for when the screen opens. */
export function useCertPictures() {
  return useLoadState(loadCertPictures);
}

/**
 * Uploads one licence photo: `ok` with the address the service stored it under (empty when the answer
 * names none), `offline` (logged) when the transfer failed or its answer could not be read.
 */
const sendLicence = (uri: string, fileName: string): Promise<Outcome<string>> =>
  HttpClient.fileUpload(ServiceConfig.UPLOAD_FILE, uri, fileName).then(
    (answer) => ({ kind: 'ok', data: decodeUploadedAddress(answer), message: '' }),
    (error: unknown) => {
      Logger.error('证件照片上传失败:', errorMessage(error));
      return { kind: 'offline', code: 0, message: '' };
    },
  );

export function useLicenceUpload() {
  return useChange(sendLicence);
}

/**
 * Asks for certification with the two uploaded addresses, once the result page's code is in; when that
 * code cannot be fetched nothing is sent, and the outcome is the missing network's, with its message.
 */
const sendCert = (pictures: CertPictures) =>
  sendWhenCodeReady(['AuthUploadCertResultPage'], () =>
    answerOf(ApiService.saveCert, { bcPictureUrl: pictures.xkz, blPictureUrl: pictures.yyZz }),
  );

export function useCertSave() {
  return useChange(sendCert);
}
