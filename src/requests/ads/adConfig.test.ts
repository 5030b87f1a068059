import { Platform } from 'react-native';
import { TestIds } from 'react-native-google-mobile-ads';

import { adUnitConfigs, adUnitProblems, isAdUnitId, testBannerUnits, testRewardedUnits } from './adConfig';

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

  describe('as a build inlines its settings', () => {
    const buildUnits = {
      EXPO_PUBLIC_ADMOB_REWARDED_IOS: distinct.rewardedIos,
      EXPO_PUBLIC_ADMOB_REWARDED_ANDROID: distinct.rewardedAndroid,
      EXPO_PUBLIC_ADMOB_BANNER_IOS: distinct.bannerIos,
      EXPO_PUBLIC_ADMOB_BANNER_ANDROID: distinct.bannerAndroid,
    };

    /** The module as a build made with `env` has it: the settings are read when it loads. */
    function buildWith(env: Record<string, string>): typeof import('./adConfig') {
      const saved = { ...process.env };
      for (const name of Object.keys(buildUnits)) delete process.env[name];
      Object.assign(process.env, env);
      try {
        let loaded: typeof import('./adConfig') | undefined;
        jest.isolateModules(() => {
          loaded = require('./adConfig');
        });
        return loaded!;
      } finally {
        process.env = saved;
      }
    }

    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['ios', distinct.rewardedIos, distinct.bannerIos],
      ['android', distinct.rewardedAndroid, distinct.bannerAndroid],
    ] as const)('on %s the app asks for the units the build set for that platform', (os, rewarded, banner) => {
      const build = buildWith(buildUnits);
      jest.replaceProperty(Platform, 'OS', os);
      expect([build.rewardedUnitId(), build.bannerUnitId()]).toEqual([rewarded, banner]);
    });

    it.each([
      ['ios', 'ca-app-pub-3940256099942544/1712485313', 'ca-app-pub-3940256099942544/2435281174'],
      ['android', 'ca-app-pub-3940256099942544/5224354917', 'ca-app-pub-3940256099942544/9214589741'],
    ] as const)(
      "on %s a build that sets no unit asks for the ad network's published test units",
      (os, rewarded, banner) => {
        const build = buildWith({});
        jest.replaceProperty(Platform, 'OS', os);
        expect([build.rewardedUnitId(), build.bannerUnitId()]).toEqual([rewarded, banner]);
      },
    );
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
