/** A claim for an accident under a policy. */
import { answerOf } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import type { ApplyClaimParams } from '../services/api';
import { sendAfterCode } from './sendAfterCode';
import { useChange } from './useChange';

// the answer opens the result page
const sendClaim = (record: ApplyClaimParams) =>
  sendAfterCode(['ClaimResultPage'], () => answerOf(ApiService.applyClaim, record));

/** Filing a claim: `run(record)`. */
export function useApplyClaim() {
  return useChange(sendClaim);
}
