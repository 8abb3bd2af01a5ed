/**
 * The login page's checks of its fields before a login is sent, in the page's order: the message of the
 * first that fails, or null when the login may go. Nothing here but the rule and its texts: the browser
 * build's drawn login page runs this same module in its head script (scripts/prerender/checkScript.js
 * bundles it), so that a press before the app has started gets the page's own answer.
 */
import { isEmpty } from '../../utils/isEmpty';

export function loginFieldError(account: string, password: string): string | null {
  if (isEmpty(account)) return '请输入手机号码';
  if (isEmpty(password)) return '请输入验证码';
  return null;
}
