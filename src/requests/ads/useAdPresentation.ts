import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { RewardedAdSession } from './RewardedAdSession.types';
import { hideStatusBar, showStatusBar } from './statusBar';

/** The latest value, for handlers that run later than the render that made them (alert buttons). */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Shows a session's ad without the status bar, and brings the bar back when the ad closes. An ad
 * that fails to show sends no close, so a throwing `show()` or an error while the ad is up also
 * brings it back: the user is never left without a status bar.
 */
export function useAdPresentation(session: RewardedAdSession): () => void {
  const latest = useLatest(session);
  const isPresenting = useRef(false);
  const { isClosed, error } = session;

  useEffect(() => {
    if (!isClosed) return;
    isPresenting.current = false;
    showStatusBar();
  }, [isClosed]);

  useEffect(() => {
    if (error === undefined || !isPresenting.current) return;
    isPresenting.current = false;
    showStatusBar();
  }, [error]);

  return useCallback(() => {
    isPresenting.current = true;
    hideStatusBar();
    try {
      latest.current.show();
    } catch (failure) {
      isPresenting.current = false;
      showStatusBar();
      console.log(`Rewarded ad: ${failure instanceof Error ? failure.message : 'show failed'}`);
    }
  }, [latest]);
}
