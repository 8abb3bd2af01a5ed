/**
 * A change whose answer opens another screen is sent once that screen's code is in (the browser fetches
 * screens on first use; phones carry them all), so an answer never lands on a screen that cannot be
 * drawn. While the code is fetched the change is already out: its guard refuses a second press.
 */
import { sendWhenCodeReady, type OnDemandName } from '../navigation/onDemandCode';
import type { Outcome } from '../services/answerOf';

/**
 * `send`'s outcome, the same promise when the code is in already; when the code cannot be fetched
 * nothing is sent, and the outcome is offline with the fetch's message.
 */
export function sendAfterCode<D>(
  names: readonly OnDemandName[],
  send: () => Promise<Outcome<D>>,
): Promise<Outcome<D>> {
  let sending: Promise<Outcome<D>> | null = null;
  let unavailable = '';
  const sent = sendWhenCodeReady(
    names,
    () => (sending = send()),
    (message) => (unavailable = message),
  );
  if (sent === sending) return sending;
  return Promise.resolve(sent).then(
    (outcome): Outcome<D> => outcome ?? { kind: 'offline', code: 100, message: unavailable },
  );
}
