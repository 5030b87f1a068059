import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * `handler`, as it is at the latest render, for as long as the component is mounted; afterwards
 * a call does nothing. For the screen's own reactions to calls that outlive it (each press of
 * several under way), where a mutation's own callbacks would follow only the latest press.
 */
export function useWhileMounted<T>(handler: (value: T) => void): (value: T) => void {
  const latest = useRef<((value: T) => void) | null>(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const current = latest;
    return () => {
      current.current = null;
    };
  }, []);
  return useCallback((value: T) => latest.current?.(value), []);
}
