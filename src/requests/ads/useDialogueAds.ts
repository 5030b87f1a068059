import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { useScreenLifetime } from '../../shell/lifetime';
import { showAlert } from '../../shell/platform/alerts';
import { useServiceClient, useUserContext } from '../../shell/UserContext';
import { useLatest } from './useAdPresentation';
import { useCreditAd } from './useCreditAd';

/**
 * The credit side of a dialogue screen: its one rewarded ad, loaded when the screen is created and
 * shown at most once, and the out-of-credit alert. Once that ad has been shown the session stays
 * unloaded, so a later `watch_ad` grants credit without an ad.
 */
export function useDialogueAds(): { showAdAlert: () => void } {
  const { t } = useTranslation();
  const { user } = useUserContext();
  const client = useServiceClient();
  const lifetime = useScreenLifetime();
  const { session, present } = useCreditAd();
  // Read when a reaction or an alert button runs, which may be renders after the alert was built.
  const latest = useLatest({ session, token: user.token, client, t });

  const showRewardSentAlert = useCallback(() => {
    showAlert(latest.current.t('credit_delivered'));
  }, [latest]);

  const watchAd = useCallback(() => {
    const signal = lifetime();
    // The alert can outlive the screen (the web draws it at the root): then the press does nothing.
    if (signal.aborted) return;
    const { session: current, client: service, token } = latest.current;
    if (current.isLoaded) {
      present();
      return;
    }
    service.redeemNoAdReward(token, { signal }).then(
      () => {
        if (!signal.aborted) showRewardSentAlert();
      },
      () => undefined,
    );
  }, [lifetime, latest, present, showRewardSentAlert]);

  const showAdAlert = useCallback(() => {
    const translate = latest.current.t;
    showAlert(translate('today_no_credit'), translate('watch_ad_extra_credit'), [
      { text: translate('cancel'), style: 'cancel' },
      { text: translate('watch_ad'), onPress: watchAd },
    ]);
  }, [latest, watchAd]);

  return { showAdAlert };
}
