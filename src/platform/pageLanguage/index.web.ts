import type { i18n as I18n } from 'i18next';

/**
 * The page's `lang` follows the app's language from the moment it changes, so a screen reader reads the
 * texts with the voice of their language (Chinese read as English is noise).
 */
export function followPageLanguage(i18n: I18n): void {
  i18n.on('languageChanged', (code) => {
    document.documentElement.lang = code;
  });
}
