import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useRedeemAdReward } from '../core/queries/credit';
import { useConnection } from '../core/ConnectionContext';
import { useLatest } from '../core/useLatest';
import { showNotice } from '../presentation/Notice';
import { type RewardedAdSession, useRewardedAdSession } from '../platform/adsSdk';
import { rewardedUnitId } from './adConfig';
import { reportRewardGrant } from './rewardGrant';
import { useAdPresentation } from './useAdPresentation';

/**
 * A screen's rewarded ad for credit: the session, loaded when the screen is created (in a session
 * without a connection, once it has one); `present` to show it; and the reward redeemed with the
 * service as soon as it is earned. The redemption is the user's: it finishes, and its new balance
 * reaches the held credit, even when the screen goes. A redemption that fails says so.
 */
export function useCreditAd(): { session: RewardedAdSession; present: () => void; needsConnection: boolean } {
  const { t } = useTranslation();
  // Read when the answer comes: a change of language alone redeems nothing.
  const latestT = useLatest(t);
  const session = useRewardedAdSession(rewardedUnitId());
  const presentAd = useAdPresentation(session);
  // The answer about an earlier ad's reward is not this one's.
  const present = useCallback(() => {
    reportRewardGrant(undefined);
    presentAd();
  }, [presentAd]);
  const { mutate: redeemAdReward } = useRedeemAdReward();
  // Without a connection no reward could be granted: no ad is asked for until the session is online.
  const { isOffline } = useConnection();

  const { load, isEarnedReward } = session;
  useEffect(() => {
    if (!isOffline) load();
  }, [load, isOffline]);

  useEffect(() => {
    if (!isEarnedReward) return;
    redeemAdReward(undefined, {
      onSuccess: () => reportRewardGrant('granted'),
      onError: () => {
        reportRewardGrant('refused');
        showNotice(latestT.current('reward_not_granted'));
      },
    });
  }, [isEarnedReward, redeemAdReward, latestT]);

  return { session, present, needsConnection: isOffline };
}
