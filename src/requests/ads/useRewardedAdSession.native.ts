import { useCallback, useEffect, useRef } from 'react';
import { useRewardedAd } from 'react-native-google-mobile-ads';

import { requestOptions } from './adConfig';
import type { RewardedAdSession, UseRewardedAdSession } from './RewardedAdSession.types';

export type { RewardedAdSession } from './RewardedAdSession.types';

/**
 * Built on the hook's options form: unlike the positional form it reports where the ad is
 * (`status`) and destroys the native ad when the screen goes. `autoLoad` is off because the screen
 * decides when to load.
 */
export const useRewardedAdSession: UseRewardedAdSession = (unitId) => {
  const ad = useRewardedAd({ adUnitId: unitId, requestOptions, autoLoad: false });
  const { status, error, earnedReward, load: loadAd, show: showAd } = ad;

  // The library creates its ad instance in an effect of its own, so a load asked for in the screen's
  // first effect finds no ad and is silently dropped. It is asked for again once the ad exists; any
  // status but 'idle' shows that the library has taken it up.
  const pendingLoad = useRef(false);
  useEffect(() => {
    if (!pendingLoad.current) return;
    if (status === 'idle') loadAd();
    else pendingLoad.current = false;
  });

  const load = useCallback(() => {
    pendingLoad.current = true;
    loadAd();
  }, [loadAd]);

  const show = useCallback(() => showAd(), [showAd]);

  useEffect(() => {
    if (error) console.log(`Rewarded ad: ${error.message}`);
  }, [error]);

  const session: RewardedAdSession = {
    // True from the delivery of an ad until it is closed, including while it is on screen.
    isLoaded: status === 'loaded' || status === 'showing',
    isEarnedReward: earnedReward,
    isClosed: status === 'closed',
    error: error ?? undefined,
    load,
    show,
  };
  return session;
};
