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
