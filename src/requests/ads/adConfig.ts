import { Platform } from 'react-native';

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

export const AD_UNIT_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;

export const isAdUnitId = (value: string) => AD_UNIT_PATTERN.test(value);

export type AdUnitSettings = {
  rewardedIos?: string;
  rewardedAndroid?: string;
  bannerIos?: string;
  bannerAndroid?: string;
};

const adUnitSettings: AdUnitSettings = {
  rewardedIos: process.env.EXPO_PUBLIC_ADMOB_REWARDED_IOS,
  rewardedAndroid: process.env.EXPO_PUBLIC_ADMOB_REWARDED_ANDROID,
  bannerIos: process.env.EXPO_PUBLIC_ADMOB_BANNER_IOS,
  bannerAndroid: process.env.EXPO_PUBLIC_ADMOB_BANNER_ANDROID,
};

const setting = (value: string | undefined) => (value ?? '').trim();

/** An unset or blank unit is the test unit, so that no development build ever asks for real ads. */
const unitOrTest = (value: string | undefined, testUnit: string) => setting(value) || testUnit;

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

/** Every reason the configured units are unusable; empty when each set unit is well formed and distinct. */
export function adUnitProblems(settings: AdUnitSettings): string[] {
  const problems: string[] = [];
  const set = (Object.entries(settings) as [keyof AdUnitSettings, string | undefined][])
    .map(([name, value]) => [name, setting(value)] as const)
    .filter(([, value]) => value !== '');
  for (const [name, value] of set) {
    if (!isAdUnitId(value)) problems.push(`${name} "${value}" is not of the form ca-app-pub-<16 digits>/<10 digits>`);
  }
  const values = set.map(([, value]) => value);
  const repeated = values.filter((value, index) => values.indexOf(value) !== index);
  if (repeated.length > 0) problems.push(`ad units set more than once: ${[...new Set(repeated)].join(', ')}`);
  return problems;
}

export const configuredAdUnitProblems = () => adUnitProblems(adUnitSettings);

export const { rewardAdConfig, bannerAdConfig } = adUnitConfigs(adUnitSettings);

const forPlatform = (units: AdUnits) => (Platform.OS === 'ios' ? units.ios : units.android);

export const rewardedUnitId = () => forPlatform(rewardAdConfig.prod);
export const bannerUnitId = () => forPlatform(bannerAdConfig.prod);

/** Every ad request, rewarded or banner, allows personalised ads. */
export const requestOptions = { requestNonPersonalizedAdsOnly: false } as const;
