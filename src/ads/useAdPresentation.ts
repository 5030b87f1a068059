import { useCallback, useEffect, useRef } from 'react';

import type { RewardedAdSession } from '../platform/adsSdk';
import { hideStatusBar, showStatusBar } from '../platform/statusBar';

/**
 * Shows a session's ad without the status bar, and brings the bar back when the ad closes. An ad
 * that cannot be shown sends no close, so the bar also comes back on an error while the ad is
 * presented (a show the platform refused, or one the SDK could not present), and when the screen
 * goes while it is: the user is never left without a status bar.
 */
export function useAdPresentation(session: RewardedAdSession): () => void {
  const isPresenting = useRef(false);
  const { isClosed, error, show } = session;

  const endPresentation = useCallback(() => {
    if (!isPresenting.current) return;
    isPresenting.current = false;
    showStatusBar();
  }, []);

  // Every close brings the bar back, whoever showed the ad.
  useEffect(() => {
    if (!isClosed) return;
    isPresenting.current = false;
    showStatusBar();
  }, [isClosed]);

  useEffect(() => {
    if (error !== undefined) endPresentation();
  }, [error, endPresentation]);

  // A session that goes with its screen destroys its ad, and a close that comes later reaches no one.
  useEffect(() => endPresentation, [endPresentation]);

  return useCallback(() => {
    isPresenting.current = true;
    hideStatusBar();
    show();
  }, [show]);
}
