import i18n, { changeLanguage as setLanguage, type ParseKeys } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { createLanguageDetector } from './languageDetector';
import { fallbackLanguage, type LanguageCode } from './languages';
import { followPageLanguage } from '../platform/pageLanguage';
import en from './strings/en.json';
import zhCN from './strings/zh-CN.json';
import zhHK from './strings/zh-HK.json';

export { supportedLanguages, type LanguageCode } from './languages';

/** Every key of the string tables, "nav." entries included; `t` accepts exactly these. */
export type StringKey = ParseKeys;

export const resources = {
  en: { default: en },
  'zh-HK': { default: zhHK },
  'zh-CN': { default: zhCN },
} as const;

followPageLanguage(i18n);

// The set-up, once, when the module loads. The detector delivers the start-up language later, and
// start-up need not wait for it: the loading view shown until the login has no text.
void i18n
  .use(createLanguageDetector())
  .use(initReactI18next)
  .init({
    resources,
    ns: ['default'],
    defaultNS: 'default',
    fallbackNS: 'default',
    fallbackLng: fallbackLanguage,
    interpolation: { escapeValue: false },
    // `returnEmptyString` stays at its default (true): the English `time` is meant to be "", not the fallback "次".
    react: { useSuspense: false },
  });

/** Switches every screen that looks its texts up while drawing; the detector stores the code. */
export function changeLanguage(code: LanguageCode): void {
  void setLanguage(code);
}

export { i18n };
export default i18n;
