/**
 * The recharge page's payment step: one online payment at a time (from the tap until the order has
 * settled and the payment flow has ended, further taps start nothing), and one transfer declaration at
 * a time. A paid recharge opens the statement; a declared transfer opens it with its recharges freshly
 * loaded, also when it was open below.
 */
import { useIsMounted } from '../../components/useIsMounted';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import type { ToastIconType } from '../../components/ToastBox';
import { payOnline, submitOfflineTransfer, type PayType } from '../../data/recharge';
import { freshRecharges } from '../../data/statement';
import { PAY_SHEET_HOST, sendWhenCodeReady } from '../../navigation/onDemandCode';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import type { OfflineTransferParams } from '../../services/api';
import { DECLARATION_FAILED, UNEXPLAINED_FAILURE, type ChargeAmount } from './chargeRules';

export function useChargePayment(showToast: (text: string, kind: ToastIconType) => void) {
  const nav = useAppNavigation();
  const isMounted = useIsMounted();
  const paying = useSubmitGuard();
  const transferring = useSubmitGuard();

  const unavailable = (text: string) => showToast(text, 'error');

  // the payment sheet's and the statement's code are in before an order is made
  const pay = (payType: PayType, price: ChargeAmount) =>
    paying.run(() =>
      sendWhenCodeReady(
        [PAY_SHEET_HOST, 'WalletDetailPage'],
        () =>
          payOnline(payType, price, (result, cancelled) => {
            if (!isMounted()) return;
            if (result.success) nav.navigate('WalletDetailPage');
            else if (!cancelled) showToast(result.msg || UNEXPLAINED_FAILURE, 'error');
          }),
        unavailable,
      ),
    );

  const transfer = (record: OfflineTransferParams) =>
    transferring.run(() =>
      sendWhenCodeReady(
        ['WalletDetailPage'],
        () =>
          submitOfflineTransfer(record, (result) => {
            if (!isMounted()) return;
            if (result.success) nav.navigate('WalletDetailPage', freshRecharges());
            else showToast(result.msg || DECLARATION_FAILED, 'error');
          }),
        unavailable,
      ),
    );

  return { pay, transfer, transferring: transferring.busy };
}
