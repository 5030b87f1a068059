import { useCallback, useEffect } from 'react';

import { useScreenLifetime } from '../../shell/lifetime';
import { useServiceClient, useUserContext } from '../../shell/UserContext';
import { rewardedUnitId } from './adConfig';
import { useAdPresentation, useLatest } from './useAdPresentation';
import { useRewardedAdSession } from './useRewardedAdSession';

/**
 * The profile screen's rewarded ad: loaded when the screen is created and again after every ad that
 * closes, so the profile can offer one ad after another. `watchAd` is the credit dialog's action;
 * with no ad loaded it does nothing, and `disableAd` greys the button meanwhile.
 */
export function useProfileAds(onCredit: (credit: number) => void): { watchAd: () => void; disableAd: boolean } {
  const { user } = useUserContext();
  const client = useServiceClient();
  const lifetime = useScreenLifetime();
  const session = useRewardedAdSession(rewardedUnitId());
  const present = useAdPresentation(session);
  const latest = useLatest({ session, token: user.token, client, onCredit });

  const { load, isEarnedReward, isClosed, isLoaded } = session;
  useEffect(() => {
    load();
  }, [load]);

  // The screen's lifetime rather than an effect's: the next load clears the flag, and that must
  // not drop the answer that carries the new balance.
  useEffect(() => {
    if (!isEarnedReward) return;
    const signal = lifetime();
    if (signal.aborted) return;
    const { client: service, token } = latest.current;
    service.redeemAdReward(token, { signal }).then(
      ({ data }) => {
        if (!signal.aborted) latest.current.onCredit(data.credit);
      },
      () => undefined,
    );
  }, [isEarnedReward, lifetime, latest]);

  useEffect(() => {
    if (isClosed) load();
  }, [isClosed, load]);

  const watchAd = useCallback(() => {
    if (latest.current.session.isLoaded) present();
  }, [latest, present]);

  return { watchAd, disableAd: !isLoaded };
}
