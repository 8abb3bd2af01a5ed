import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown: true from mounting until it unmounts. An answer that arrives after
 * the screen has closed checks it and changes nothing.
 */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
