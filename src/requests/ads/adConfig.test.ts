import { Platform } from 'react-native';
import { TestIds } from 'react-native-google-mobile-ads';

import {
  adUnitConfigs,
  adUnitProblems,
  configuredAdUnitProblems,
  isAdUnitId,
  rewardedUnitId,
  bannerUnitId,
  testBannerUnits,
  testRewardedUnits,
} from './adConfig';

const distinct = {
  rewardedIos: 'ca-app-pub-1234567890123456/1111111111',
  rewardedAndroid: 'ca-app-pub-1234567890123456/2222222222',
  bannerIos: 'ca-app-pub-1234567890123456/3333333333',
  bannerAndroid: 'ca-app-pub-1234567890123456/4444444444',
};

describe('ad unit configuration', () => {
  it.each([
    ['unset', {}],
    ['blank', { rewardedIos: ' ', rewardedAndroid: '', bannerIos: '', bannerAndroid: '  ' }],
  ])('production units that are %s are the test units, so no development build asks for real ads', (_, settings) => {
    const { rewardAdConfig, bannerAdConfig } = adUnitConfigs(settings);
    expect(rewardAdConfig).toEqual({ dev: testRewardedUnits, prod: testRewardedUnits });
    expect(bannerAdConfig).toEqual({ dev: testBannerUnits, prod: testBannerUnits });
  });

  it('takes the units a build sets, each for its own platform and format', () => {
    const { rewardAdConfig, bannerAdConfig } = adUnitConfigs(distinct);
    expect(rewardAdConfig.prod).toEqual({ ios: distinct.rewardedIos, android: distinct.rewardedAndroid });
    expect(bannerAdConfig.prod).toEqual({ ios: distinct.bannerIos, android: distinct.bannerAndroid });
    expect(rewardAdConfig.dev).toEqual(testRewardedUnits);
  });

  it('this build configures no malformed or repeated unit, and the app asks for the units of the running platform', () => {
    expect(configuredAdUnitProblems()).toEqual([]);
    const os = Platform.OS === 'ios' ? 'IOS' : 'ANDROID';
    expect(rewardedUnitId()).toBe(process.env[`EXPO_PUBLIC_ADMOB_REWARDED_${os}`] || TestIds.REWARDED);
    expect(bannerUnitId()).toBe(process.env[`EXPO_PUBLIC_ADMOB_BANNER_${os}`] || TestIds.ADAPTIVE_BANNER);
  });

  it.each([
    ['nothing set', {}, []],
    ['four distinct well-formed units', distinct, []],
    ['a unit with a 15-digit publisher', { rewardedIos: 'ca-app-pub-123456789012345/1111111111' }, [/rewardedIos/]],
    [
      'an application id in place of a unit',
      { bannerAndroid: 'ca-app-pub-1234567890123456~4444444444' },
      [/bannerAndroid/],
    ],
    ['a unit used twice', { ...distinct, bannerIos: distinct.rewardedIos }, [/more than once/]],
  ])('%s', (_, settings, expected) => {
    const problems = adUnitProblems(settings);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });

  it("the test units have the network form, and those of the running platform are the SDK's own", () => {
    for (const unit of [...Object.values(testRewardedUnits), ...Object.values(testBannerUnits)]) {
      expect(isAdUnitId(unit)).toBe(true);
    }
    const os = Platform.OS === 'ios' ? 'ios' : 'android';
    expect(testRewardedUnits[os]).toBe(TestIds.REWARDED);
    expect(testBannerUnits[os]).toBe(TestIds.ADAPTIVE_BANNER);
  });
});
