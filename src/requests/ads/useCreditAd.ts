import { useEffect } from 'react';

import { useRedeemAdReward } from '../../core/queries/credit';
import { rewardedUnitId } from './adConfig';
import type { RewardedAdSession } from './RewardedAdSession.types';
import { useAdPresentation } from './useAdPresentation';
import { useRewardedAdSession } from './useRewardedAdSession';

/**
 * A screen's rewarded ad for credit: the session, loaded when the screen is created; `present` to
 * show it; and the reward redeemed with the service as soon as it is earned. The redemption is the
 * user's: it finishes, and its new balance reaches the held credit, even when the screen goes.
 */
export function useCreditAd(): { session: RewardedAdSession; present: () => void } {
  const session = useRewardedAdSession(rewardedUnitId());
  const present = useAdPresentation(session);
  const { mutate: redeemAdReward } = useRedeemAdReward();

  const { load, isEarnedReward } = session;
  useEffect(() => {
    load();
  }, [load]);

  useEffect(() => {
    if (isEarnedReward) redeemAdReward();
  }, [isEarnedReward, redeemAdReward]);

  return { session, present };
}
