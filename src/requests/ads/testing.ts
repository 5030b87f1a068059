/**
 * Test access to the controllable fake of the ads library (`__mocks__/react-native-google-mobile-ads.ts`,
 * which Jest uses for every app test): `rewardedAdFake()` is the rewarded ad most recently created.
 */
import type * as FakeAdsLibrary from '../../../__mocks__/react-native-google-mobile-ads';

// A plain require: it yields the instance the app's modules got (jest.requireMock would make another).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fakeLibrary = () => require('react-native-google-mobile-ads') as typeof FakeAdsLibrary;

export const rewardedAdFake = () => fakeLibrary().__rewarded.latest;
