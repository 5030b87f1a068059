import { useEffect } from 'react';

import { useScreenLifetime } from '../../shell/lifetime';
import { useServiceClient, useUserContext } from '../../shell/UserContext';
import { rewardedUnitId } from './adConfig';
import type { RewardedAdSession } from './RewardedAdSession.types';
import { useAdPresentation, useLatest } from './useAdPresentation';
import { useRewardedAdSession } from './useRewardedAdSession';

/**
 * A screen's rewarded ad for credit: the session, loaded when the screen is created; `present` to
 * show it; and the reward redeemed with the service as soon as it is earned, its new balance handed
 * to `onCredit`. The call runs for the screen's lifetime rather than an effect's, since the flag may
 * change again (a next load clears it) before the answer comes.
 */
export function useCreditAd(onCredit?: (credit: number) => void): {
  session: RewardedAdSession;
  present: () => void;
} {
  const { user } = useUserContext();
  const client = useServiceClient();
  const lifetime = useScreenLifetime();
  const session = useRewardedAdSession(rewardedUnitId());
  const present = useAdPresentation(session);
  const latest = useLatest({ token: user.token, client, onCredit });

  const { load, isEarnedReward } = session;
  useEffect(() => {
    load();
  }, [load]);

  useEffect(() => {
    if (!isEarnedReward) return;
    const signal = lifetime();
    if (signal.aborted) return;
    const { client: service, token } = latest.current;
    service.redeemAdReward(token, { signal }).then(
      ({ data }) => {
        if (!signal.aborted) latest.current.onCredit?.(data.credit);
      },
      () => undefined,
    );
  }, [isEarnedReward, lifetime, latest]);

  return { session, present };
}
