// Phones carry every screen and host in their bundle: nothing is fetched on first use, and a request
// goes at once (the browser's code fetched on first use: onDemandCode.web.ts).
import type { Outcome } from '../services/answerOf';
import type { StackRouteParamList } from './routes';

export const PAY_SHEET_HOST = 'PaySheetHost';

export type OnDemandName = keyof StackRouteParamList | typeof PAY_SHEET_HOST | 'DialogHost';

export function provideOnDemandCode(_name: OnDemandName, _fetch: () => Promise<unknown>): void {}

export function sendWhenCodeReady<D>(
  _names: readonly OnDemandName[],
  send: () => Promise<Outcome<D>>,
): Promise<Outcome<D>> {
  return send();
}
