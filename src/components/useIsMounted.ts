import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still mounted: true from mounting until it unmounts. An answer that arrives
 * after the screen has closed checks it and changes nothing.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
