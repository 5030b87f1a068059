import { Platform } from 'react-native';

import { adUnitSetting, type AdUnitSettings } from '../../../config/adUnits';

export { adUnitProblems, isAdUnitId, type AdUnitSettings } from '../../../config/adUnits';

/**
 * The ad units. Every screen uses `prod`; its ids are deployment settings inlined at build time.
 * These four are read here rather than in the shell's config so that the ads stay one room: Expo
 * inlines `EXPO_PUBLIC_*` values into the bundle, so each must be written out in full.
 */
export type AdUnits = { ios: string; android: string };
export type AdUnitConfig = { dev: AdUnits; prod: AdUnits };

/** The ad network's published test units; the library's `TestIds` would pull the SDK into the web bundle. */
export const testRewardedUnits: AdUnits = {
  ios: 'ca-app-pub-3940256099942544/1712485313',
  android: 'ca-app-pub-3940256099942544/5224354917',
};
export const testBannerUnits: AdUnits = {
  ios: 'ca-app-pub-3940256099942544/2435281174',
  android: 'ca-app-pub-3940256099942544/9214589741',
};

const adUnitSettings: AdUnitSettings = {
  rewardedIos: process.env.EXPO_PUBLIC_ADMOB_REWARDED_IOS,
  rewardedAndroid: process.env.EXPO_PUBLIC_ADMOB_REWARDED_ANDROID,
  bannerIos: process.env.EXPO_PUBLIC_ADMOB_BANNER_IOS,
  bannerAndroid: process.env.EXPO_PUBLIC_ADMOB_BANNER_ANDROID,
};

/** An unset or blank unit is the test unit, so that no development build ever asks for real ads. */
const unitOrTest = (value: string | undefined, testUnit: string) => adUnitSetting(value) || testUnit;

export function adUnitConfigs(settings: AdUnitSettings): {
  rewardAdConfig: AdUnitConfig;
  bannerAdConfig: AdUnitConfig;
} {
  return {
    rewardAdConfig: {
      dev: testRewardedUnits,
      prod: {
        ios: unitOrTest(settings.rewardedIos, testRewardedUnits.ios),
        android: unitOrTest(settings.rewardedAndroid, testRewardedUnits.android),
      },
    },
    bannerAdConfig: {
      dev: testBannerUnits,
      prod: {
        ios: unitOrTest(settings.bannerIos, testBannerUnits.ios),
        android: unitOrTest(settings.bannerAndroid, testBannerUnits.android),
      },
    },
  };
}

const { rewardAdConfig, bannerAdConfig } = adUnitConfigs(adUnitSettings);

const forPlatform = (units: AdUnits) => (Platform.OS === 'ios' ? units.ios : units.android);

export const rewardedUnitId = () => forPlatform(rewardAdConfig.prod);
export const bannerUnitId = () => forPlatform(bannerAdConfig.prod);

/** Every ad request, rewarded or banner, allows personalised ads. */
export const requestOptions = { requestNonPersonalizedAdsOnly: false } as const;
