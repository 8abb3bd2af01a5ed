/** How long after the exit message a second back press leaves the app, limit included. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_MESSAGE = '再按一次退出应用';

/**
 * The Android back-key handler for presses the navigation does not use. Returns true when it consumed
 * the press (first press: shows the exit message), false to let the system leave the app.
 */
export function createBackHandler(deps: { now: () => number; showToast: (message: string) => void }) {
  let lastBackPressed: number | undefined;
  return function onBackAndroid(): boolean {
    const now = deps.now();
    if (lastBackPressed !== undefined && lastBackPressed + EXIT_WINDOW_MS >= now) {
      return false;
    }
    lastBackPressed = now;
    deps.showToast(EXIT_MESSAGE);
    return true;
  };
}

/**
 * Escape in the browser does what the phone's back key does: it closes the open layer (dialog, notice,
 * keypad, filter panel), else it leaves the text field being typed in (the phone's keyboard closes
 * first), else it goes back one screen. Returns whether the key was used.
 */
export function createEscapeHandler(deps: {
  closeTopmost: () => boolean;
  blurTextField: () => boolean;
  canGoBack: () => boolean;
  goBack: () => void;
}) {
  return function onEscape(): boolean {
    if (deps.closeTopmost()) return true;
    if (deps.blurTextField()) return true;
    if (!deps.canGoBack()) return false;
    deps.goBack();
    return true;
  };
}
