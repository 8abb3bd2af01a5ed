/**
 * The recharge page's payment step: one online payment and one transfer declaration at a time (the
 * data module's changes). A paid recharge opens the statement; a declared transfer opens it with its
 * recharges freshly loaded, also when it was open below.
 */
import type { PageToastKind } from '../../components/usePageToast';
import { usePayOnline, useSubmitOfflineTransfer, type PayType } from '../../data/recharge';
import { freshRecharges } from '../../data/statement';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import type { OfflineTransferParams } from '../../services/api';
import { DECLARATION_FAILED, UNEXPLAINED_FAILURE, type ChargeAmount } from './chargeRules';

export function useChargePayment(showToast: (text: string, kind: PageToastKind) => void) {
  const nav = useAppNavigation();
  const paying = usePayOnline();
  const transferring = useSubmitOfflineTransfer();

  const pay = (payType: PayType, price: ChargeAmount) =>
    paying.run(payType, price).then((outcome) => {
      if (!outcome || outcome.kind === 'routed') return;
      if (outcome.kind !== 'ok') return showToast(outcome.message, 'error');
      const end = outcome.data;
      if (end?.result.success) nav.navigate('WalletDetailPage');
      else if (end && !end.cancelled) showToast(end.result.msg || UNEXPLAINED_FAILURE, 'error');
    });

  const transfer = (record: OfflineTransferParams) =>
    transferring.run(record).then((outcome) => {
      if (!outcome || outcome.kind === 'routed') return;
      if (outcome.kind === 'ok') nav.navigate('WalletDetailPage', freshRecharges());
      else showToast(outcome.message || DECLARATION_FAILED, 'error');
    });

  return { pay, transfer, transferring: transferring.busy };
}
