type IdleHost = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs the task when the JavaScript thread has nothing else to do, and at the latest after `timeoutMs`.
 * Where the platform has no idle callback, a timer of `fallbackMs` stands in. Returns a cancel function.
 */
export function whenIdle(task: () => void, timeoutMs = 2000, fallbackMs = 1): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') {
    const handle = host.requestIdleCallback(task, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, fallbackMs);
  return () => clearTimeout(timer);
}
