import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable check of whether the calling component is still mounted. Routines that outlive a wait
 * (requests, timers) ask it before they redraw, navigate or toast.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
