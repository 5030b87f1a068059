import { useCallback, useEffect } from 'react';

import { useLatest } from '../core/useLatest';
import { useCreditAd } from './useCreditAd';

/**
 * The profile screen's rewarded ad: loaded when the screen is created and again after every ad that
 * closes, so the profile can offer one ad after another. `watchAd` is the credit dialog's action;
 * with no ad loaded it does nothing, and `isAdReady` is false, which greys the button meanwhile. Without a
 * connection (`needsConnection`) no ad is offered at all.
 */
export function useProfileAds(): { watchAd: () => void; isAdReady: boolean; needsConnection: boolean } {
  const { session, present, needsConnection } = useCreditAd();
  const latest = useLatest(session);

  const { load, isClosed, isLoaded } = session;
  useEffect(() => {
    if (isClosed) load();
  }, [isClosed, load]);

  const watchAd = useCallback(() => {
    if (latest.current.isLoaded) present();
  }, [latest, present]);

  return { watchAd, isAdReady: isLoaded, needsConnection };
}
