/**
 * The recharge screen's rules as pure functions: the amount slots, the keypad's confirmed amount, and the
 * ordered checks of an offline transfer declaration.
 */
import { CommonUtil } from '../../utils/CommonUtil';

export const FIXED_AMOUNTS = ['100', '200', '500', '1000', '2000', '5000'] as const;
export const OTHER_SLOT = 99;
export const NO_SLOT = -1;
export const OTHER_CAPTION = '其他金额';
export const TRANSFER_TITLE = '转账金额';
export const MULTIPLE_MESSAGE = '输入的金额必须是100的倍数';

export type ChargeTab = 1 | 2;
export const ONLINE_TAB: ChargeTab = 1;
export const OFFLINE_TAB: ChargeTab = 2;

/** The chosen amount: a fixed amount's text, a confirmed keypad number, 0 none, -1 other not confirmed. */
export type ChargeAmount = string | number;

export type AmountState = { chargeAmount: ChargeAmount; slot: number; caption: string };

export const NO_AMOUNT: AmountState = { chargeAmount: 0, slot: NO_SLOT, caption: OTHER_CAPTION };

export function keypadTitleOf(tab: ChargeTab): string {
  return tab === ONLINE_TAB ? OTHER_CAPTION : TRANSFER_TITLE;
}

/** Whether an amount has been chosen: 0 and the unconfirmed other amount (-1) count as none. */
export function hasAmount(amount: ChargeAmount): boolean {
  return Number(amount) > 0;
}

/** A fixed amount tapped at slot `slot`. */
export function chooseFixed(slot: number): AmountState {
  return { chargeAmount: FIXED_AMOUNTS[slot], slot, caption: OTHER_CAPTION };
}

/** The other-amount button: the keypad opens, the amount waits for it. */
export function chooseOther(state: AmountState): AmountState {
  return { ...state, chargeAmount: -1, slot: OTHER_SLOT };
}

/** The number confirmed on the keypad: the new amount, or none and the message when it is refused. */
export function confirmKeypad(
  state: AmountState,
  value: number,
  tab: ChargeTab,
): { amount: AmountState; error?: string } {
  if (!(value >= 100 && value % 100 === 0)) return { amount: NO_AMOUNT, error: MULTIPLE_MESSAGE };
  if (tab === OFFLINE_TAB) return { amount: { ...state, chargeAmount: value, caption: OTHER_CAPTION } };
  const fixed = (FIXED_AMOUNTS as readonly string[]).indexOf(String(value));
  if (fixed >= 0) return { amount: { chargeAmount: value, slot: fixed, caption: OTHER_CAPTION } };
  const caption = state.slot === OTHER_SLOT ? `${value}元` : state.caption;
  return { amount: { ...state, chargeAmount: value, caption } };
}

/** The keypad cancelled: no slot is selected; the amount stays (an unconfirmed other amount stays -1). */
export function cancelKeypad(state: AmountState): AmountState {
  return { ...state, slot: NO_SLOT };
}

export type OfflineForm = {
  accountName: string;
  accountNumber: string;
  bankName: string;
  bankBranch: string;
  remark: string;
};

export const EMPTY_OFFLINE_FORM: OfflineForm = {
  accountName: '',
  accountNumber: '',
  bankName: '',
  bankBranch: '',
  remark: '',
};

/** The declaration's checks in their order; the first failure's message, or null when all pass. */
export function checkOfflineTransfer(amount: ChargeAmount, form: OfflineForm): string | null {
  if (!hasAmount(amount)) return '请输入转账金额';
  if (CommonUtil.isEmpty(form.accountName)) return '请输入账户名称';
  if (CommonUtil.isEmpty(form.accountNumber)) return '请输入账户号码';
  if (CommonUtil.isEmpty(form.bankName)) return '请输入银行名称';
  if (CommonUtil.isEmpty(form.bankBranch)) return '请输入开户支行';
  return null;
}

/** The record `submitOfflineTran` sends. */
export function offlineRecord(amount: ChargeAmount, form: OfflineForm) {
  return {
    accountName: form.accountName,
    accountNumber: form.accountNumber,
    bankName: form.bankName,
    openingBank: form.bankBranch,
    transferAmount: amount,
    remarks: form.remark,
  };
}

/** Shown for a failed payment whose status the payment app did not explain. */
export const UNEXPLAINED_FAILURE = '支付未完成';
/** Shown when the offline declaration was not taken and the service gave no message. */
export const DECLARATION_FAILED = '提交失败，请稍后重试';
