import { localisationStarted } from './testing';
import type * as I18nModule from './i18n';

const mockStore = { getItem: jest.fn(), setItem: jest.fn() };
const mockLocale = jest.fn<string, []>();

jest.mock('@react-native-async-storage/async-storage', () => ({ __esModule: true, default: mockStore }));
jest.mock('../platform/deviceLocale', () => ({ readDeviceLocale: () => mockLocale() }));

/** A fresh start of the localisation, as at every launch. */
async function start(stored: () => Promise<string | null>, locale: string): Promise<typeof I18nModule> {
  mockStore.getItem.mockImplementation(stored);
  mockStore.setItem.mockResolvedValue(undefined);
  mockLocale.mockReturnValue(locale);
  let loaded: typeof I18nModule | undefined;
  jest.isolateModules(() => {
    // A fresh registry gives a fresh i18next, as a new launch would; only require() can load into it.
    loaded = require('./i18n');
  });
  await localisationStarted(loaded!.i18n);
  return loaded!;
}

beforeEach(() => jest.clearAllMocks());

describe('start-up language', () => {
  it.each<[string, string, () => Promise<string | null>, string]>([
    ['nothing stored, English device', 'en', () => Promise.resolve(null), 'en_US'],
    ['nothing stored, Chinese device', 'zh-HK', () => Promise.resolve(null), 'zh_CN'],
    ['nothing stored, no locale', 'zh-HK', () => Promise.resolve(null), ''],
    ['an unreadable store, English device', 'en', () => Promise.reject(new Error('locked')), 'en-GB'],
    ['stored Simplified Chinese, English device', 'zh-CN', () => Promise.resolve('zh-CN'), 'en_US'],
  ])('%s: starts in %s and stores it', async (_name, expected, stored, locale) => {
    const { i18n } = await start(stored, locale);
    expect(i18n.language).toBe(expected);
    expect(mockStore.getItem).toHaveBeenCalledWith('userLang');
    expect(mockStore.setItem.mock.calls).toEqual([['userLang', expected]]);
  });

  it('does not ask the device when a language is stored', async () => {
    await start(() => Promise.resolve('zh-CN'), 'en_US');
    expect(mockLocale).not.toHaveBeenCalled();
  });
});

describe('lookup and change of language', () => {
  it('switches at once, stores every change, and keeps the English unit word empty', async () => {
    const { i18n, changeLanguage } = await start(() => Promise.resolve(null), 'fr_FR');
    const seen = (['en', 'zh-HK', 'zh-CN', 'zh-CN'] as const).map((code) => {
      changeLanguage(code);
      return [i18n.language, i18n.t('time'), i18n.t('no_article_yet'), i18n.t('nav.language_screen')];
    });
    expect(seen).toEqual([
      ['en', '', 'No record', 'Languages'],
      ['zh-HK', '次', '沒有紀錄', '語定'],
      ['zh-CN', '次', '沒有紀錄', '语定'],
      ['zh-CN', '次', '沒有紀錄', '语定'],
    ]);
    expect(mockStore.setItem.mock.calls).toEqual([
      ['userLang', 'zh-HK'],
      ['userLang', 'en'],
      ['userLang', 'zh-HK'],
      ['userLang', 'zh-CN'],
      ['userLang', 'zh-CN'],
    ]);
  });

  it('takes a key that the current table lacks from the Traditional Chinese table', async () => {
    const { i18n, changeLanguage } = await start(() => Promise.resolve('en'), '');
    i18n.addResource('zh-HK', 'default', 'only_in_hk', '只有繁體');
    changeLanguage('en');
    expect(i18n.t('only_in_hk' as never)).toBe('只有繁體');
    changeLanguage('zh-CN');
    expect(i18n.t('only_in_hk' as never)).toBe('只有繁體');
  });

  it('keeps the new language when the write fails', async () => {
    const { i18n, changeLanguage } = await start(() => Promise.resolve('zh-HK'), '');
    mockStore.setItem.mockRejectedValue(new Error('disk full'));
    changeLanguage('en');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(i18n.language).toBe('en');
    expect(i18n.t('cancel')).toBe('Cancel');
  });
});
