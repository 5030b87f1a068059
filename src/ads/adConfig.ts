import { adUnitSetting, type AdUnitSettings } from '../../config/adUnits';
import { adUnitEnv } from '../core/config';
import { type AdUnits, pickAdUnit } from '../platform/adsSdk';

export { adUnitProblems, isAdUnitId, type AdUnitSettings } from '../../config/adUnits';

/**
 * The ad units. Every screen uses `prod`; its ids are deployment settings inlined at build time.
 * The configuration reads them; the rules for a blank or malformed one are the ads' own.
 */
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

const adUnitSettings: AdUnitSettings = adUnitEnv;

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

export const rewardedUnitId = () => pickAdUnit(rewardAdConfig.prod);
export const bannerUnitId = () => pickAdUnit(bannerAdConfig.prod);
