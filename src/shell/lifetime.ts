import { type DependencyList, useCallback, useEffect, useRef } from 'react';

/**
 * Runs `start` in an effect with a signal that aborts when the screen goes or a dependency changes.
 * Every call started with that signal is dropped then: no late answer reaches a screen that is gone,
 * or a screen that has moved on to another parameter.
 */
export function useAbortableEffect(start: (signal: AbortSignal) => void, deps: DependencyList) {
  useEffect(() => {
    const controller = new AbortController();
    start(controller.signal);
    return () => controller.abort();
    // The caller lists what `start` depends on, checked by the lint rule's additionalHooks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/**
 * A signal for calls a screen starts from a press: it aborts when the screen goes. Read it at the
 * moment of the call (`lifetime()`), since a screen mounted twice in development gets a fresh one.
 */
export function useScreenLifetime(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    if (controller.current === null || controller.current.signal.aborted) {
      controller.current = new AbortController();
    }
    const current = controller.current;
    return () => current.abort();
  }, []);
  return useCallback(() => {
    controller.current ??= new AbortController();
    return controller.current.signal;
  }, []);
}
