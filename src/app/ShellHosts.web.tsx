/**
 * The browser's shell hosts: the toast host at once (the login page's checks speak through it); the
 * dialog host and the simulated payment sheets' host fetched the first time a dialog or sheet waits.
 */
import { ToastHost } from '../components/ToastHost';
import { dialogStore } from '../platform/dialog/dialogStore';
import { paySheetStore } from '../platform/paySheet/paySheetStore';
import { OnDemandHost } from './OnDemandHost';

const loadPaySheetHost = () => import('../components/PaySheetHost');
const loadDialogHost = () => import('../components/DialogHost');

export function ShellHosts() {
  return (
    <>
      <OnDemandHost store={paySheetStore} load={loadPaySheetHost} />
      <ToastHost />
      <OnDemandHost store={dialogStore} load={loadDialogHost} />
    </>
  );
}
