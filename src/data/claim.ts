/** A claim for an accident under a policy. */
import { sendWhenCodeReady } from '../navigation/onDemandCode';
import { answerOf } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import type { ApplyClaimParams } from '../services/api';
import { useChange } from './useChange';

// The answer opens the result page, whose code is in before the claim is sent (the browser fetches a
// screen's code on first use; when it cannot, nothing is sent and the outcome is offline).
const sendClaim = (record: ApplyClaimParams) =>
  sendWhenCodeReady(['ClaimResultPage'], () => answerOf(ApiService.applyClaim, record));

/** Filing a claim: `run(record)`. */
export function useApplyClaim() {
  return useChange(sendClaim);
}
