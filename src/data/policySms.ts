/** Sending a policy's text message again, from the list's rows and from the detail page. */
import type { ToastIconType } from '../components/ToastBox';
import { ApiService } from '../services/ApiService';
import { Logger } from '../services/Logger';

export const SMS_SENT_TEXT = '发送成功';
export const SMS_FAILED_TEXT = '发送失败，请稍后重试';

/** Presses of "重发短信" just after an answer send nothing for this long (a double tap sends one message). */
export const RESEND_COOLDOWN_MS = 2000;

/**
 * Asks for the message with the insured person's name and phone and the policy number; `show` receives
 * "发送成功", or a refusal's message (logged as well). Resolves when the request has settled.
 */
export function sendPolicyMessage(
  policy: { name: string; phone: string; policyNo: string },
  show: (text: string, kind: ToastIconType) => void,
): Promise<void> {
  return ApiService.sendPolicySms(
    { name: policy.name, phone: policy.phone, policyNo: policy.policyNo },
    (result) => {
      if (result.success) {
        show(SMS_SENT_TEXT, 'success');
        return;
      }
      Logger.error('发送保单短信失败: ', result.msg);
      show(result.msg || SMS_FAILED_TEXT, 'error');
    },
  );
}
