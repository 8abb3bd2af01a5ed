/**
 * Code that the browser build fetches on first use: a screen's chunk, a shell host's. The shell says how
 * each is fetched (by route name, or by the host's name below); a screen that opens another screen (or
 * a host) on a request's answer has that code fetched before it sends the request, so that an answer,
 * once it has come, never lands on a screen that cannot be drawn. Code that failed to arrive is asked
 * for again at the next call. Phones carry every screen: nothing is registered there but what is in the
 * bundle, and every call resolves at once.
 */
import type { Outcome } from '../services/answerOf';
import { Logger } from '../services/Logger';
import { ResultCodes } from '../services/ResultCodes';
import { errorMessage } from '../utils/values';
import type { StackRouteParamList } from './routes';

/** The shell hosts whose code arrives on first use. */
export const PAY_SHEET_HOST = 'PaySheetHost';
export const DIALOG_HOST = 'DialogHost';

export type OnDemandName = keyof StackRouteParamList | typeof PAY_SHEET_HOST | typeof DIALOG_HOST;

/** What a page says while the code it needs cannot be fetched (the missing network's message). */
const NO_NETWORK = 100;
export const CODE_UNAVAILABLE = ResultCodes.messageOf(NO_NETWORK) ?? '';

const fetchers = new Map<OnDemandName, () => Promise<unknown>>();
/** Code that has arrived: nothing to wait for. */
const arrived = new Set<OnDemandName>();

/** The shell: how the named code is fetched (a promise that settles once it can be used). */
export function provideOnDemandCode(name: OnDemandName, fetch: () => Promise<unknown>): void {
  arrived.delete(name);
  fetchers.set(name, () => fetch().then(() => arrived.add(name)));
}

const inHand = (names: readonly OnDemandName[]) =>
  names.every((name) => arrived.has(name) || !fetchers.has(name));

/** Fetches the named code; false (logged) when any of it did not arrive. */
export function onDemandCodeReady(names: readonly OnDemandName[]): Promise<boolean> {
  if (inHand(names)) return Promise.resolve(true);
  return Promise.all(names.map((name) => (arrived.has(name) ? undefined : fetchers.get(name)?.()))).then(
    () => true,
    (e: unknown) => {
      Logger.error('界面模块加载失败:', errorMessage(e));
      return false;
    },
  );
}

/**
 * Runs `send` once the code its answer opens is in (at once when it already is), and gives its outcome;
 * otherwise sends nothing, and the outcome is the missing network's, with its message
 * (`CODE_UNAVAILABLE`), which the page shows as it shows any request that could not go out.
 */
export function sendWhenCodeReady<D>(
  names: readonly OnDemandName[],
  send: () => Promise<Outcome<D>>,
): Promise<Outcome<D>> {
  if (inHand(names)) return send();
  return onDemandCodeReady(names).then((ready): Promise<Outcome<D>> | Outcome<D> =>
    ready ? send() : { kind: 'offline', code: NO_NETWORK, message: CODE_UNAVAILABLE },
  );
}
