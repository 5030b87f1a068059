/*
 * Checks the order in which the iOS and Android readers try their sources, with each source
 * answering what the case sets. Both readers come from their own files, not through the platform's
 * choice, so one run covers the two.
 */
import { getLocales } from 'expo-localization';
import { I18nManager, Settings } from 'react-native';

import { readAndroidLocale as readAndroid } from './android';
import { readIosLocale as readIos } from './ios';

// No locales unless a case queues some.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));
// React Native's Jest set-up registers no native settings module, and Settings cannot load without one.
jest.mock('react-native/Libraries/Settings/NativeSettingsManager', () => ({
  __esModule: true,
  default: { getConstants: () => ({ settings: {} }), setValues: jest.fn(), deleteValues: jest.fn() },
}));

afterEach(() => jest.restoreAllMocks());

describe('iOS device locale', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['AppleLocale when set', { AppleLocale: 'en_US', AppleLanguages: ['zh-Hant-HK'] }, 'en_US'],
    [
      'the first AppleLanguages entry when AppleLocale is empty',
      { AppleLocale: '', AppleLanguages: ['en-GB', 'zh-Hans'] },
      'en-GB',
    ],
    ['the first AppleLanguages entry when AppleLocale is missing', { AppleLanguages: ['zh-Hans-CN'] }, 'zh-Hans-CN'],
    ['empty when neither is set', {}, ''],
    ['empty when AppleLanguages holds no text', { AppleLanguages: [42] }, ''],
  ])('reads %s', (_name, settings, expected) => {
    // The case's object plays the settings: a key it lacks reads as undefined, as on a device that
    // never set it.
    jest.spyOn(Settings, 'get').mockImplementation((key: string) => settings[key]);
    expect(readIos()).toBe(expected);
  });
});

describe('Android device locale', () => {
  // Taken before a spy is in place, so the cases copy these constants and change the identifier
  // only.
  const constants = I18nManager.getConstants();

  it("reads the device's locale identifier", () => {
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, localeIdentifier: 'en_US' });
    expect(readAndroid()).toBe('en_US');
  });

  it('falls back to the first preferred locale, or empty', () => {
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, localeIdentifier: null });
    // Queued for one call: the first read gets zh-Hant-TW, the second finds the default empty list
    // and ends as an empty string.
    jest
      .mocked(getLocales)
      .mockReturnValueOnce([{ languageTag: 'zh-Hant-TW' } as ReturnType<typeof getLocales>[number]]);
    expect(readAndroid()).toBe('zh-Hant-TW');
    expect(readAndroid()).toBe('');
  });
});
