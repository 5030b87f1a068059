import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { useRedeemNoAdReward } from '../core/queries/credit';
import { useLatest } from '../core/useLatest';
import { showAlert } from '../platform/alerts';
import { showNotice } from '../presentation/Notice';
import { useCreditAd } from './useCreditAd';

/**
 * The credit side of a dialogue screen: its one rewarded ad, loaded when the screen is created and
 * shown at most once, and the out-of-credit alert. Once that ad has been shown the session stays
 * unloaded, so a later `watch_ad` grants credit without an ad.
 */
export function useDialogueAds(): { showAdAlert: () => void } {
  const { t } = useTranslation();
  const { session, present } = useCreditAd();
  const { mutate: redeemNoAdReward } = useRedeemNoAdReward();
  // Read when a reaction or an alert button runs, which may be renders after the alert was built.
  const latest = useLatest({ session, t });

  const showRewardSentAlert = useCallback(() => {
    showAlert(latest.current.t('credit_delivered'));
  }, [latest]);

  const watchAd = useCallback(() => {
    // The alert can outlive the screen (the web draws it at the root): then the press does nothing.
    if (!latest.isMounted) return;
    const current = latest.current.session;
    if (current.isLoaded) {
      present();
      return;
    }
    // The credit is granted even if the screen goes meanwhile; only its alert is then dropped.
    redeemNoAdReward(undefined, {
      onSuccess: showRewardSentAlert,
      onError: () => showNotice(latest.current.t('reward_not_granted')),
    });
  }, [latest, present, redeemNoAdReward, showRewardSentAlert]);

  const showAdAlert = useCallback(() => {
    const translate = latest.current.t;
    showAlert(translate('today_no_credit'), translate('watch_ad_extra_credit'), [
      { text: translate('cancel'), style: 'cancel' },
      { text: translate('watch_ad'), onPress: watchAd },
    ]);
  }, [latest, watchAd]);

  return { showAdAlert };
}
