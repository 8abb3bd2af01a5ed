/**
 * The browser's shell hosts: the toast host at once (the login page's checks speak through it); the
 * dialog host and the simulated payment sheets' host fetched the first time a dialog or sheet waits, or
 * before a request whose answer shows one (`onDemandCode`). A host whose code does not arrive closes
 * what waits for it (a payment sheet as cancelled: nothing was paid) and says so; the next dialog or
 * sheet asks for the code again.
 */
import { ToastHost } from '../components/ToastHost';
import {
  DIALOG_HOST,
  PAY_SHEET_HOST,
  provideOnDemandCode,
  CODE_UNAVAILABLE,
} from '../navigation/onDemandCode.web';
import { dialogStore } from '../platform/dialog/dialogStore';
import { paySheetStore } from '../platform/paySheet/paySheetStore';
import { Toast } from '../services/Toast';
import { OnDemandHost } from './OnDemandHost';

const loadPaySheetHost = () => import('../components/PaySheetHost');
const loadDialogHost = () => import('../components/DialogHost');
provideOnDemandCode(PAY_SHEET_HOST, loadPaySheetHost);
provideOnDemandCode(DIALOG_HOST, loadDialogHost);

const tell = () => Toast.show({ title: CODE_UNAVAILABLE });
const paySheetFailed = () => {
  paySheetStore.reset();
  tell();
};
const dialogFailed = () => {
  dialogStore.reset();
  tell();
};

export function ShellHosts() {
  return (
    <>
      <OnDemandHost store={paySheetStore} load={loadPaySheetHost} onFailed={paySheetFailed} />
      <ToastHost />
      <OnDemandHost store={dialogStore} load={loadDialogHost} onFailed={dialogFailed} />
    </>
  );
}
