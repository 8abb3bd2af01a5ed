/** Sending a policy's text message again, from the list's rows and from the detail page. */
import type { ToastIconType } from '../components/ToastBox';
import { outcomeOfCall, type Outcome } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { Logger } from '../services/Logger';
import { useChange } from './useChange';

const SMS_SENT_TEXT = '发送成功';
const SMS_FAILED_TEXT = '发送失败，请稍后重试';

/** Presses of "重发短信" just after an answer send nothing for this long (a double tap sends one message). */
const RESEND_COOLDOWN_MS = 2000;

// the message with the insured person's name and phone and the policy number
const sendPolicyMessage = ({ name, phone, policyNo }: { name: string; phone: string; policyNo: string }) =>
  outcomeOfCall((callback) => ApiService.sendPolicySms({ name, phone, policyNo }, callback));

/** The resend: `run(policy)`; one message at a time, and none in the cool-down after an answer. */
export function useResendPolicyMessage() {
  return useChange(sendPolicyMessage, { cooldownMs: RESEND_COOLDOWN_MS });
}

/** What a screen says after a resend: "发送成功", or a refusal's message (logged as well). */
export function showResent(
  outcome: Outcome<unknown> | null,
  show: (text: string, kind: ToastIconType) => void,
): void {
  if (!outcome || outcome.kind === 'routed') return;
  if (outcome.kind === 'ok') return show(SMS_SENT_TEXT, 'success');
  Logger.error('发送保单短信失败: ', outcome.message);
  show(outcome.message || SMS_FAILED_TEXT, 'error');
}
