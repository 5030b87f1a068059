export const supportedLanguages = ['en', 'zh-HK', 'zh-CN'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

/** A key that the current language's table lacks is taken from this one. */
export const fallbackLanguage: LanguageCode = 'zh-HK';
