import { createLanguageDetector, detectLanguage, languageForLocale } from './languageDetector';

describe('languageForLocale', () => {
  it.each([
    ['en_US', 'en'],
    ['en-GB', 'en'],
    ['en', 'en'],
    ['zh_CN', 'zh-HK'],
    ['zh-Hans-CN', 'zh-HK'],
    ['zh_TW', 'zh-HK'],
    ['fr_FR', 'zh-HK'],
    ['EN_us', 'zh-HK'],
    ['e', 'zh-HK'],
    ['', 'zh-HK'],
  ])('%j starts in %s', (locale, language) => {
    expect(languageForLocale(locale)).toBe(language);
  });
});

describe('detectLanguage', () => {
  it.each([['zh-CN'], ['en'], ['fr']])('a stored %j wins without asking the device', async (stored) => {
    const readLocale = jest.fn(() => 'en_US');
    await expect(detectLanguage(() => Promise.resolve(stored), readLocale)).resolves.toBe(stored);
    expect(readLocale).not.toHaveBeenCalled();
  });

  it.each<[string, string, () => Promise<string | null>, () => string]>([
    ['nothing stored, English device', 'en', () => Promise.resolve(null), () => 'en-GB'],
    ['an empty stored value, English device', 'en', () => Promise.resolve(''), () => 'en_US'],
    ['nothing stored, Simplified Chinese device', 'zh-HK', () => Promise.resolve(null), () => 'zh-Hans-CN'],
    ['a store that rejects, English device', 'en', () => Promise.reject(new Error('locked')), () => 'en_US'],
    [
      'a store that throws, French device',
      'zh-HK',
      () => {
        throw new Error('no store');
      },
      () => 'fr_FR',
    ],
    [
      'a device that cannot be asked',
      'zh-HK',
      () => Promise.resolve(null),
      () => {
        throw new Error('no settings');
      },
    ],
  ])('%s: %s', async (_name, expected, readStored, readLocale) => {
    await expect(detectLanguage(readStored, readLocale)).resolves.toBe(expected);
  });
});

describe('the registered detector', () => {
  it('calls back exactly once, also when the store fails', async () => {
    const detector = createLanguageDetector({
      readStored: () => Promise.reject(new Error('locked')),
      writeStored: () => Promise.resolve(),
      readLocale: () => 'en_US',
    });
    const callback = jest.fn();
    detector.detect(callback);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callback.mock.calls).toEqual([['en']]);
  });

  it('hands every code to the store and swallows a failed write', async () => {
    const writes: string[] = [];
    const detector = createLanguageDetector({
      readStored: () => Promise.resolve(null),
      writeStored: (code) => {
        writes.push(code);
        return code === 'en' ? Promise.reject(new Error('disk full')) : Promise.resolve();
      },
      readLocale: () => '',
    });
    expect(() => detector.cacheUserLanguage?.('en')).not.toThrow();
    expect(() => detector.cacheUserLanguage?.('zh-CN')).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writes).toEqual(['en', 'zh-CN']);
  });
});
