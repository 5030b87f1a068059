/* Native modules without a JS fallback, mocked once for every app test. */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// FlashList's own Jest set-up swaps the list for an export 2.0.2 no longer has; only its layout
// measurement is mocked here, so lists lay out in a 400 x 900 window with 100 x 100 items.
jest.mock('@shopify/flash-list/src/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/src/recyclerview/utils/measureLayout');
  const box = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: jest.fn(box),
    measureFirstChildLayout: jest.fn(box),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});
// Icon fonts count as loaded, so glyphs draw at once instead of after an un-awaited font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// React Native's Jest set-up registers no native settings module; the test device is an English iPhone.
jest.mock('react-native/Libraries/Settings/NativeSettingsManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ settings: { AppleLocale: 'en_US', AppleLanguages: ['en-US'] } }),
    setValues: jest.fn(),
    deleteValues: jest.fn(),
  },
}));
// The Android test device is English too: React Native's Jest set-up gives I18nManager no locale identifier.
const mockNativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const i18nConstants = mockNativeModules.I18nManager.getConstants();
mockNativeModules.I18nManager.getConstants = () => ({ ...i18nConstants, localeIdentifier: 'en_US' });
// expo-navigation-bar's native module exists on Android only, and jest-expo registers none: this one keeps
// what it was told, as the system bar would.
globalThis.expo.modules.ExpoNavigationBar = {
  setStyle: jest.fn(),
  setHidden: jest.fn(),
  getVisibilityAsync: jest.fn(async () => 'visible'),
  addListener: jest.fn(() => ({ remove: () => undefined })),
};
// The ads library runs its own JavaScript over a fake of its native modules and the SDK's events.
require('./src/ads/fakeAdsSdk').installFakeAdsSdk(mockNativeModules);
// expo-crypto's digests come from the platform; Node's hash gives the same text (hex, or base64 when asked).
const mockExpoCrypto = jest.requireActual('expo-crypto/mocks/ExpoCrypto');
mockExpoCrypto.digestStringAsync = async (algorithm, data, options) =>
  require('crypto')
    .createHash(algorithm.replace('-', '').toLowerCase())
    .update(data, 'utf8')
    .digest(options?.encoding === 'base64' ? 'base64' : 'hex');
// The query cache's timers (a query's or a change's collection, minutes after its screen went) do not
// keep a test worker alive once its tests are done; fake timers in a test still drive them.
const unref = (timer) => {
  if (typeof timer?.unref === 'function') timer.unref();
  return timer;
};
require('@tanstack/react-query').timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)),
  clearInterval: (timer) => clearInterval(timer),
});
