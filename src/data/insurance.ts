/**
 * Issuing a policy: the identity card read from a photo (a multipart upload to the card recognition of
 * the business service) and the policy itself.
 */
import { sendWhenCodeReady } from '../navigation/onDemandCode';
import { outcomeOfCall, type Outcome } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { HttpClient } from '../services/HttpClient';
import { Logger } from '../services/Logger';
import { ServiceConfig } from '../services/ServiceConfig';
import type { InsureData, InsureParams } from '../services/api';
import { decodePolicyNo, decodeRecognisedCard, type RecognisedCard } from '../services/api/insureDecoders';
import { errorMessage } from '../utils/values';
import { useChange } from './useChange';

/** Whose card: the insured patient's (a social-security or identity card) or the policyholder's. */
export type CardOwner = 'insured' | 'policyholder';

// ok with the name and number on the card, or with null when the service read none; a failed upload
// (logged) is offline
const readCard = (owner: CardOwner, uri: string, fileName: string): Promise<Outcome<RecognisedCard>> => {
  const insured = owner === 'insured';
  return HttpClient.fileUpload(
    insured ? ServiceConfig.OCR_COMMON : ServiceConfig.OCR_IDCARD,
    uri,
    fileName,
  ).then(
    (answer) => ({
      kind: 'ok',
      data: decodeRecognisedCard(answer, insured ? 'card' : 'idCard'),
      message: '',
    }),
    (error: unknown) => {
      Logger.error('证件识别失败:', errorMessage(error));
      return { kind: 'offline', code: 0, message: '' };
    },
  );
};

/** The card recognition: `run(owner, uri, fileName)`. */
export function useRecogniseCard() {
  return useChange(readCard);
}

// The answer opens the success page, whose code is in before the policy is sent (as for a claim). An
// issued policy is shown as issued (`issued` hears its number as the answer arrives) even when the form
// has closed meanwhile, so that nobody issues it again.
const sendPolicy = (record: InsureParams, issued: (policyNo: string) => void) =>
  sendWhenCodeReady(['InsureSuccessPage'], () =>
    outcomeOfCall<InsureData>((callback) =>
      ApiService.insure(record, (result) => {
        callback(result);
        if (result.success) issued(decodePolicyNo(result.data));
      }),
    ),
  );

/** Issuing the policy: `run(record, issued)`. */
export function useInsure() {
  return useChange(sendPolicy);
}
