import { configurationProblems } from './appConfigRecord';
import skAdNetworkIds from './skadnetwork-ids.json';

const { setAndroidComponentName, setIosModuleName } = require('../plugins/withRegisteredName');

describe('app configuration checks', () => {
  it('accepts a development build with the sample ad network ids and the shipped SKAdNetwork list', () => {
    expect(skAdNetworkIds).toHaveLength(50);
    expect(configurationProblems({})).toEqual([]);
  });

  const production = {
    APP_VARIANT: 'production',
    EXPO_PUBLIC_SERVICE_URL: 'https://api.example.com',
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
    EXPO_PUBLIC_ADMOB_REWARDED_IOS: 'ca-app-pub-1234567890123456/1111111111',
    EXPO_PUBLIC_ADMOB_REWARDED_ANDROID: 'ca-app-pub-1234567890123456/2222222222',
    EXPO_PUBLIC_ADMOB_BANNER_IOS: 'ca-app-pub-1234567890123456/3333333333',
    EXPO_PUBLIC_ADMOB_BANNER_ANDROID: 'ca-app-pub-1234567890123456/4444444444',
  };

  it.each([
    ['an http service URL', { EXPO_PUBLIC_SERVICE_URL: 'http://api.example.com' }, /https service URL/],
    ['no service URL', { EXPO_PUBLIC_SERVICE_URL: undefined }, /https service URL/],
    ['the sample application ids', { ADMOB_IOS_APP_ID: undefined }, /needs ADMOB_ANDROID_APP_ID and ADMOB_IOS_APP_ID/],
    [
      'a unit left to the test ads',
      { EXPO_PUBLIC_ADMOB_BANNER_ANDROID: ' ' },
      /ad units, but these are unset: bannerAndroid$/,
    ],
  ])('refuses a production build with %s', (_case, env, problem) => {
    expect(configurationProblems(production)).toEqual([]);
    expect(configurationProblems({ ...production, ...env }).join('\n')).toMatch(problem);
  });

  it('refuses, in any build, an ad unit not of the network form or one set twice', () => {
    const problems = configurationProblems({
      EXPO_PUBLIC_ADMOB_REWARDED_IOS: 'ca-app-pub-1234567890123456~1111111111',
      EXPO_PUBLIC_ADMOB_BANNER_IOS: production.EXPO_PUBLIC_ADMOB_BANNER_IOS,
      EXPO_PUBLIC_ADMOB_BANNER_ANDROID: production.EXPO_PUBLIC_ADMOB_BANNER_IOS,
    });
    expect(problems).toEqual([expect.stringMatching(/^rewardedIos/), expect.stringMatching(/more than once/)]);
  });

  it.each([
    ['a duplicate', [...skAdNetworkIds.slice(0, 49), skAdNetworkIds[0]], /duplicates: cstr6suwn9/],
    ['an id of the wrong form', [...skAdNetworkIds.slice(0, 49), 'ABC.skadnetwork'], /wrong form: ABC/],
    ['too few ids', skAdNetworkIds.slice(0, 10), /holds 10 ids/],
  ])('refuses a SKAdNetwork list with %s', (_case, items, problem) => {
    expect(configurationProblems({}, items).join('\n')).toMatch(problem);
  });

  it('refuses application ids not of the ad network form', () => {
    expect(configurationProblems({ ADMOB_ANDROID_APP_ID: 'ca-app-pub-123~456' }).join('\n')).toMatch(/android_app_id/);
  });
});

describe('the native shells start the registered name', () => {
  it.each([
    ['Kotlin expression body', 'override fun getMainComponentName(): String = "main"'],
    ['Kotlin block body', 'override fun getMainComponentName(): String { return "main" }'],
  ])('on Android (%s)', (_case, source) => {
    expect(setAndroidComponentName(source, 'ScrivletApp')).toContain('"ScrivletApp"');
  });

  it('on iOS', () => {
    const swift = 'factory.startReactNative(withModuleName: "main", in: window, launchOptions: launchOptions)';
    expect(setIosModuleName(swift, 'ScrivletApp')).toContain('withModuleName: "ScrivletApp"');
  });
});
