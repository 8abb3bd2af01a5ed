import { chargeReducer, INITIAL_CHARGE, tabOpen, type ChargeAction, type ChargeState } from '../chargeAmount';
import { NO_AMOUNT, OFFLINE_TAB, ONLINE_TAB, OTHER_CAPTION, OTHER_SLOT } from '../chargeRules';

const run = (actions: ChargeAction[], from: ChargeState = INITIAL_CHARGE) =>
  actions.reduce(chargeReducer, from);

describe('the recharge choices as a reducer', () => {
  type Case = [string, ChargeAction[], Partial<ChargeState>];
  const cases: Case[] = [
    [
      'a fixed amount',
      [{ type: 'fixed', slot: 2 }],
      { amount: { chargeAmount: '500', slot: 2, caption: OTHER_CAPTION } },
    ],
    [
      'the other amount opens the keypad and waits for it',
      [{ type: 'other' }],
      {
        keypadVisible: true,
        keypadTitle: OTHER_CAPTION,
        amount: { chargeAmount: -1, slot: OTHER_SLOT, caption: OTHER_CAPTION },
      },
    ],
    [
      'a confirmed other amount becomes its caption',
      [{ type: 'other' }, { type: 'keypadSure', value: 300 }],
      { keypadVisible: false, amount: { chargeAmount: 300, slot: OTHER_SLOT, caption: '300元' } },
    ],
    [
      'a refused keypad number clears the amount',
      [{ type: 'fixed', slot: 1 }, { type: 'other' }, { type: 'keypadSure', value: 150 }],
      { amount: NO_AMOUNT },
    ],
    [
      'a cancelled keypad keeps the amount but no slot',
      [{ type: 'fixed', slot: 1 }, { type: 'keypad', title: '其他金额' }, { type: 'keypadHide' }],
      { keypadVisible: false, amount: { chargeAmount: '200', slot: -1, caption: OTHER_CAPTION } },
    ],
    [
      'a tab, also the one already shown, starts again with no amount',
      [
        { type: 'fixed', slot: 0 },
        { type: 'tab', tab: ONLINE_TAB },
      ],
      { tab: ONLINE_TAB, amount: NO_AMOUNT },
    ],
    [
      'a late settings answer without online payment switches to the offline tab and resets the amount',
      [
        { type: 'fixed', slot: 3 },
        { type: 'payType', payType: 'weChat' },
        { type: 'settings', payOnline: false },
      ],
      { tab: OFFLINE_TAB, payOnline: false, amount: NO_AMOUNT, keypadTitle: '转账金额', payType: 'weChat' },
    ],
    [
      'a late settings answer with online payment resets the amount on the online tab',
      [
        { type: 'tab', tab: OFFLINE_TAB },
        { type: 'keypadSure', value: 800 },
        { type: 'settings', payOnline: true },
      ],
      { tab: ONLINE_TAB, amount: NO_AMOUNT, keypadTitle: OTHER_CAPTION },
    ],
    [
      'the online tab stays closed while online payment is not offered',
      [
        { type: 'settings', payOnline: false },
        { type: 'keypadSure', value: 800 },
        { type: 'tab', tab: ONLINE_TAB },
      ],
      { tab: OFFLINE_TAB, amount: { chargeAmount: 800, slot: -1, caption: OTHER_CAPTION } },
    ],
  ];
  it.each(cases)('%s', (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it('says which tabs can be chosen', () => {
    const closed = run([{ type: 'settings', payOnline: false }]);
    expect([tabOpen(closed, ONLINE_TAB), tabOpen(closed, OFFLINE_TAB)]).toEqual([false, true]);
    expect(tabOpen(INITIAL_CHARGE, ONLINE_TAB)).toBe(true);
  });
});
