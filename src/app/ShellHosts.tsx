/**
 * The phones' shell hosts: toasts, and the in-app dialog (Android's prompt). The simulated payment
 * sheets belong to the browser build only: phones pay in the payment apps.
 */
import DialogHost from '../components/DialogHost';
import { ToastHost } from '../components/ToastHost';

export function ShellHosts() {
  return (
    <>
      <ToastHost />
      <DialogHost />
    </>
  );
}
