/**
 * Test access to the fake ads SDK that every app test runs the ads library over (`fakeAdsSdk.ts`,
 * installed by `jest.setup.js`): `rewardedAdFake()` is the rewarded ad the SDK was most recently
 * asked to load.
 */
export { latestRewardedAd as rewardedAdFake } from './fakeAdsSdk';
