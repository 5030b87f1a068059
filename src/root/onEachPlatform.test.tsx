/**
 * What differs between Android and iOS. Jest runs this file under each platform's preset, so each
 * case states what the running platform must do and the other project checks the other platform.
 */
import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { I18nManager, KeyboardAvoidingView, Platform, Settings } from 'react-native';
import { screen } from '@testing-library/react-native';

import { readDeviceLocale } from '../platform/deviceLocale';
import { openOver } from '../profile/testing';
import { ContactScreen } from '../profile/contact/ContactScreen';
import { mobileAdsModule } from '../ads/fakeAdsSdk';
import { WritingChatScreen } from '../dialogues/chatScreens';
import { init } from './init';
import { readDeviceIdentity } from '../platform/deviceIdentity';
import { setWhiteNavigationBar } from '../platform/navigationBar';
import { renderScreen } from '../testing/renderWithProviders';

// Not yet decided and still askable: the state in which iOS can still show its tracking prompt.
jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', canAskAgain: true })),
  requestTrackingPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: false })),
}));
// Each source gives its own value, so an identity read from the other platform's source fails the
// case instead of passing unnoticed.
jest.mock('expo-application', () => ({
  getAndroidId: () => 'android-id',
  getIosIdForVendorAsync: async () => 'ios-vendor-id',
}));

const os = Platform.OS as 'ios' | 'android';
/** The value for the running platform. */
const onThisPlatform = <T,>(values: { ios: T; android: T }): T => values[os];

// Takes the spies on Settings and I18nManager out again, so their fixed locales do not reach later
// cases.
afterEach(() => jest.restoreAllMocks());

describe(`on ${os}`, () => {
  it('the start-up step asks for tracking on iOS only, and starts the ads SDK on both', async () => {
    await init();
    // One number serves both for reading the permission and for asking: on Android even the read
    // must not happen.
    const asked = onThisPlatform({ ios: 1, android: 0 });
    expect(getTrackingPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(mobileAdsModule.initialize).toHaveBeenCalledTimes(1);
  });

  it('the navigation bar gets dark buttons on Android; iOS has none to set', () => {
    const navigationBar = (globalThis as { expo: { modules: Record<string, { setStyle: jest.Mock }> } }).expo.modules
      .ExpoNavigationBar;
    // The mock sits on the global object and may still hold earlier calls, while the check below
    // compares the whole list: no call at all on iOS, exactly one with 'dark' on Android.
    navigationBar.setStyle.mockClear();
    setWhiteNavigationBar();
    expect(navigationBar.setStyle.mock.calls).toEqual(onThisPlatform({ ios: [], android: [['dark']] }));
  });

  it('the device identity is the Android ID, or the identifier for the vendor on iOS', async () => {
    await expect(readDeviceIdentity()).resolves.toBe(onThisPlatform({ ios: 'ios-vendor-id', android: 'android-id' }));
  });

  it("the device locale is the settings' AppleLocale on iOS and the locale identifier on Android", () => {
    jest.spyOn(Settings, 'get').mockImplementation((key: string) => (key === 'AppleLocale' ? 'en_GB' : undefined));
    // Taken before the spy goes in, so the other constants keep their values and only
    // localeIdentifier changes.
    const constants = I18nManager.getConstants();
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, localeIdentifier: 'zh_TW' });
    // Both sources are filled on both platforms, with different locales, so only a read from the
    // right one passes.
    expect(readDeviceLocale()).toBe(onThisPlatform({ ios: 'en_GB', android: 'zh_TW' }));
  });

  // The keyboard itself needs a device; here, what each screen asks of the keyboard-avoiding view.
  const keyboardHandling = () => {
    // The query throws unless the screen draws exactly one such view. A view without an enabled
    // prop counts as enabled, which is the component's own default.
    const { behavior, enabled = true, keyboardVerticalOffset } = screen.UNSAFE_getByType(KeyboardAvoidingView).props;
    return { lifts: enabled && behavior === 'padding', keyboardVerticalOffset };
  };

  it('a dialogue lifts its bottom control over the keyboard by the header height on iOS, and leaves it to Android', () => {
    renderScreen(WritingChatScreen, { name: 'WritingChatScreen' });
    const { lifts, keyboardVerticalOffset } = keyboardHandling();
    expect(lifts).toBe(os === 'ios');
    // On iOS any positive offset will do, so a change of header height does not break the case; on
    // Android it must be exactly 0.
    if (os === 'ios') expect(keyboardVerticalOffset).toBeGreaterThan(0);
    else expect(keyboardVerticalOffset).toBe(0);
  });

  it('the contact form makes room for the keyboard on iOS, and leaves it to Android', () => {
    openOver(ContactScreen);
    const { lifts, keyboardVerticalOffset } = keyboardHandling();
    expect(lifts).toBe(os === 'ios');
    // Only iOS is held to an offset here; on Android the case checks no more than that the view
    // does not lift.
    if (os === 'ios') expect(keyboardVerticalOffset).toBeGreaterThan(0);
  });
});
