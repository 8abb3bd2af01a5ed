/**
 * What the recharge page has chosen, as one reducer over the amount rules of `chargeRules`: the tab,
 * whether online payment is offered, the amount, the keypad and the payment kind. A tab (also the one
 * the app settings choose when their answer comes, however late) starts again with no amount.
 */
import { useEffect, useReducer } from 'react';

import { useAppSettings } from '../../data/appSettings';
import type { PayType } from '../../data/recharge';
import {
  cancelKeypad,
  chooseFixed,
  chooseOther,
  confirmKeypad,
  keypadTitleOf,
  NO_AMOUNT,
  OFFLINE_TAB,
  ONLINE_TAB,
  type AmountState,
  type ChargeTab,
} from './chargeRules';

export type ChargeState = {
  tab: ChargeTab;
  payOnline: boolean;
  amount: AmountState;
  keypadTitle: string;
  keypadVisible: boolean;
  payType: PayType;
};

export type ChargeAction =
  | { type: 'settings'; payOnline: boolean }
  | { type: 'tab'; tab: ChargeTab }
  | { type: 'fixed'; slot: number }
  | { type: 'other' }
  | { type: 'keypad'; title: string }
  | { type: 'keypadSure'; value: number }
  | { type: 'keypadHide' }
  | { type: 'payType'; payType: PayType };

export const INITIAL_CHARGE: ChargeState = {
  tab: ONLINE_TAB,
  payOnline: true,
  amount: NO_AMOUNT,
  keypadTitle: keypadTitleOf(ONLINE_TAB),
  keypadVisible: false,
  payType: 'aliPay',
};

const onTab = (state: ChargeState, tab: ChargeTab): ChargeState => ({
  ...state,
  tab,
  amount: NO_AMOUNT,
  keypadTitle: keypadTitleOf(tab),
});

export function chargeReducer(state: ChargeState, action: ChargeAction): ChargeState {
  switch (action.type) {
    case 'settings':
      return onTab({ ...state, payOnline: action.payOnline }, action.payOnline ? ONLINE_TAB : OFFLINE_TAB);
    case 'tab':
      // the online tab stays closed while online payment is not offered
      return action.tab === ONLINE_TAB && !state.payOnline ? state : onTab(state, action.tab);
    case 'fixed':
      return { ...state, amount: chooseFixed(action.slot) };
    case 'other':
      return {
        ...state,
        amount: chooseOther(state.amount),
        keypadTitle: keypadTitleOf(ONLINE_TAB),
        keypadVisible: true,
      };
    case 'keypad':
      return { ...state, keypadTitle: action.title, keypadVisible: true };
    case 'keypadSure':
      return {
        ...state,
        keypadVisible: false,
        amount: confirmKeypad(state.amount, action.value, state.tab).amount,
      };
    case 'keypadHide':
      return { ...state, keypadVisible: false, amount: cancelKeypad(state.amount) };
    case 'payType':
      return { ...state, payType: action.payType };
  }
}

/** The page's choices; the app settings' answer, when it comes, decides the tab and resets the amount. */
export function useChargeState() {
  const [state, dispatch] = useReducer(chargeReducer, INITIAL_CHARGE);
  const settings = useAppSettings().state;
  useEffect(() => {
    if (settings.kind === 'ready')
      dispatch({ type: 'settings', payOnline: settings.value.payOnline !== false });
  }, [settings]);
  return [state, dispatch] as const;
}

/** Whether a tab can be chosen: the online tab only while online payment is offered. */
export function tabOpen(state: ChargeState, tab: ChargeTab): boolean {
  return tab !== ONLINE_TAB || state.payOnline;
}
