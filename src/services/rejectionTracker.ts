/**
 * Unhandled promise rejections, reported through the redacting log in every build. React Native turns
 * Hermes's rejection tracker on only in development builds, so a release build would drop them silently.
 * Where the engine has no such tracker (the browser, which reports them itself; tests), nothing is set up.
 */
import { Logger } from './Logger';

type TrackerOptions = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};
export type RejectionEngine = { enablePromiseRejectionTracker?: (options: TrackerOptions) => void };

export const UNHANDLED_LABEL = '未处理的异步错误:';

/** Turns the engine's tracker on; answers whether the engine has one. */
export function trackUnhandledRejections(
  engine: RejectionEngine | undefined = (globalThis as { HermesInternal?: RejectionEngine }).HermesInternal,
): boolean {
  const enable = engine?.enablePromiseRejectionTracker;
  if (typeof enable !== 'function') return false;
  enable.call(engine, {
    allRejections: true,
    onUnhandled: (id, rejection) => Logger.error(UNHANDLED_LABEL, rejection),
    onHandled: () => {},
  });
  return true;
}
