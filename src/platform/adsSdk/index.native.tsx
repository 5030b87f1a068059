import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type {
  InitialiseAdsSdk,
  PickAdUnit,
  RewardedAdSession,
  SdkBannerComponent,
  UseRewardedAdSession,
  UseSimulatedAd,
} from './types';

export type { AdUnits, RewardedAdSession } from './types';

/** Every ad request, rewarded or banner, allows personalised ads. */
const requestOptions = { requestNonPersonalizedAdsOnly: false } as const;

export const initialiseAdsSdk: InitialiseAdsSdk = () => mobileAds().initialize();

export const pickAdUnit: PickAdUnit = (units) => (Platform.OS === 'ios' ? units.ios : units.android);

type Flags = Pick<RewardedAdSession, 'isLoaded' | 'isEarnedReward' | 'isClosed' | 'error'>;

const cleared: Flags = { isLoaded: false, isEarnedReward: false, isClosed: false, error: undefined };

const asError = (failure: unknown) => (failure instanceof Error ? failure : new Error(String(failure)));

/**
 * Built on the library's `RewardedAd` itself rather than its `useRewardedAd` hook, for two reasons:
 * the hook swallows a `show()` that the platform refuses (no activity or view controller to present
 * from: the promise rejects and no event follows), so the screen could never learn that its ad is
 * not coming; and the hook makes its ad in an effect of its own, after the screen's first effect has
 * already asked for a load. Here the ad is made in a layout effect, before any effect of the screen
 * runs, and destroyed with the screen.
 */
export const useRewardedAdSession: UseRewardedAdSession = (unitId) => {
  const [flags, setFlags] = useState<Flags>(cleared);
  const adRef = useRef<RewardedAd | undefined>(undefined);
  // From a show until the ad closes or fails: a second press meanwhile is not a second show.
  const isShowing = useRef(false);

  const fail = useCallback((error: Error) => {
    isShowing.current = false;
    setFlags((now) => ({ ...now, isLoaded: false, error }));
  }, []);

  useLayoutEffect(() => {
    const ad = RewardedAd.createForAdRequest(unitId, requestOptions);
    adRef.current = ad;
    const unsubscribe = ad.addAdEventsListener(({ type, payload }) => {
      if (type === RewardedAdEventType.LOADED) {
        setFlags((now) => ({ ...now, isLoaded: true }));
      } else if (type === RewardedAdEventType.EARNED_REWARD) {
        setFlags((now) => ({ ...now, isEarnedReward: true }));
      } else if (type === AdEventType.CLOSED) {
        isShowing.current = false;
        setFlags((now) => ({ ...now, isLoaded: false, isClosed: true }));
      } else if (type === AdEventType.ERROR) {
        fail(asError(payload));
      }
    });
    return () => {
      unsubscribe();
      adRef.current = undefined;
      ad.destroy();
    };
  }, [unitId, fail]);

  const load = useCallback(() => {
    const ad = adRef.current;
    // The library ignores a load while one is in flight or an ad is held; so does the session.
    if (ad === undefined || ad.loaded) return;
    setFlags(cleared);
    ad.load();
  }, []);

  const show = useCallback(() => {
    const ad = adRef.current;
    if (ad === undefined || isShowing.current) return;
    isShowing.current = true;
    try {
      ad.show().catch((failure: unknown) => fail(asError(failure)));
    } catch (failure) {
      fail(asError(failure));
    }
  }, [fail]);

  const { error } = flags;
  useEffect(() => {
    if (error) console.log(`Rewarded ad: ${error.message}`);
  }, [error]);

  // `isLoaded` stays true from the delivery of an ad until it is closed, while it is on screen too.
  return { ...flags, load, show };
};

/** One anchored adaptive banner: the full width available, its height chosen by the SDK. */
export const SdkBanner: SdkBannerComponent = ({ unitId }) => (
  <BannerAd unitId={unitId} size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER} requestOptions={requestOptions} />
);

/** The SDK shows its own full-screen ads. */
export const useSimulatedAd: UseSimulatedAd = () => undefined;
