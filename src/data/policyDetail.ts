/**
 * One policy as the business service holds it, and its cancellation. The detail fails with the page's
 * message when it is refused, routed elsewhere, or cannot be read (then `onUnreadable` hears the
 * service's message).
 */
import { failed, ready, useLoadState } from '../components/useLoadState';
import { answerOf } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { Logger } from '../services/Logger';
import { decodePolicyDetail, type PolicyDetail } from '../services/api/policyDecoders';
import { useChange } from './useChange';

export type { PolicyDetail };

export const DETAIL_FAILED_TEXT = '保单加载失败，请稍后重试';

async function loadPolicyDetail(policyNo: string, onUnreadable: (msg: string) => void) {
  const answer = await answerOf(ApiService.getOrderDetail, { policyNo });
  if (answer.kind === 'routed') return failed(DETAIL_FAILED_TEXT);
  if (answer.kind !== 'ok') {
    Logger.error('保单详情加载失败: ', answer.message);
    return failed(DETAIL_FAILED_TEXT);
  }
  const decoded = decodePolicyDetail(answer.data, policyNo);
  if (!decoded) {
    onUnreadable(answer.message);
    return failed(DETAIL_FAILED_TEXT);
  }
  return ready(decoded);
}

/** The policy `policyNo`, asked for when the screen opens. */
export function usePolicyDetail(policyNo: string, onUnreadable: (msg: string) => void) {
  return useLoadState<PolicyDetail>(() => loadPolicyDetail(policyNo, onUnreadable));
}

const sendCancellation = (policyNo: string) => answerOf(ApiService.cancelPolicy, { policyNo });

/** The cancellation of a policy: `run(policyNo)`. */
export function useCancelPolicy() {
  return useChange(sendCancellation);
}
