import { useEffect, useRef, type MutableRefObject } from 'react';

/**
 * A ref that holds the value of the latest render, brought up to date after each render is committed.
 * A callback kept this way can be called from a stable function or an effect without being one of its
 * dependencies: a new function from the caller neither starts the effect again nor is missed.
 */
export function useLatest<T>(value: T): Readonly<MutableRefObject<T>> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
