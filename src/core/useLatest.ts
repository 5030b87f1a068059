import { useLayoutEffect, useRef } from 'react';

export type Latest<T> = {
  /** The value given at the latest render. */
  readonly current: T;
  /**
   * Whether the component is still mounted. Code that runs after it has gone (an answer that came
   * late, an alert button the web draws at the root) checks it, so that nothing is applied to a
   * screen that is gone.
   */
  readonly isMounted: boolean;
};

/**
 * The value of the latest render, for code that runs later than the render that made it: alert
 * buttons, a header control set once, the reactions to calls still under way. The object is the
 * same at every render, so it may sit in a hook's dependencies without changing them.
 */
export function useLatest<T>(value: T): Latest<T> {
  // The ref itself carries whether the component is mounted: one object, the same at every render.
  const latest = useRef(value) as { current: T; isMounted: boolean };
  useLayoutEffect(() => {
    latest.current = value;
  });
  useLayoutEffect(() => {
    latest.isMounted = true;
    return () => {
      latest.isMounted = false;
    };
  }, [latest]);
  return latest;
}
