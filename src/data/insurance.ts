/**
 * Issuing a policy: the identity card read from a photo (a multipart upload to the card recognition of
 * the business service) and the policy itself.
 */
import { HttpClient, type Settled } from '../services/HttpClient';
import { ApiService } from '../services/ApiService';
import { Logger } from '../services/Logger';
import { ServiceConfig } from '../services/ServiceConfig';
import type { InsureData, InsureParams } from '../services/api';
import { decodeRecognisedCard, type RecognisedCard } from '../services/api/insureDecoders';
import type { ServiceCallback } from '../services/types';
import { errorMessage } from '../utils/values';

/** Whose card: the insured patient's (a social-security or identity card) or the policyholder's. */
export type CardOwner = 'insured' | 'policyholder';

/**
 * The name and number on the card in the photo; null when the service read none or the upload failed
 * (logged).
 */
export async function recogniseCard(
  owner: CardOwner,
  uri: string,
  fileName: string,
): Promise<RecognisedCard | null> {
  const url = owner === 'insured' ? ServiceConfig.OCR_COMMON : ServiceConfig.OCR_IDCARD;
  try {
    const answer = await HttpClient.fileUpload(url, uri, fileName);
    return decodeRecognisedCard(answer, owner === 'insured' ? 'card' : 'idCard');
  } catch (error: unknown) {
    Logger.error('证件识别失败:', errorMessage(error));
    return null;
  }
}

export const insure: (record: InsureParams, callback: ServiceCallback<InsureData>) => Settled =
  ApiService.insure;
