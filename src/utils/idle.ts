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

type FrameHost = {
  requestAnimationFrame?: (task: () => void) => number;
  cancelAnimationFrame?: (h: number) => void;
};

/**
 * Runs the task after the frame being drawn now has reached the screen (the next animation frame, then a
 * task after it) and the thread is idle, at the latest `timeoutMs` after that frame. Returns a cancel.
 */
export function afterFirstPaint(task: () => void, timeoutMs = 2000): () => void {
  const host = globalThis as FrameHost;
  let cancelNext: () => void = () => undefined;
  const afterFrame = () => {
    const timer = setTimeout(() => {
      cancelNext = whenIdle(task, timeoutMs);
    }, 0);
    cancelNext = () => clearTimeout(timer);
  };
  if (typeof host.requestAnimationFrame === 'function') {
    const frame = host.requestAnimationFrame(afterFrame);
    cancelNext = () => host.cancelAnimationFrame?.(frame);
  } else {
    afterFrame();
  }
  return () => cancelNext();
}
