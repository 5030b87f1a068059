import type { i18n as I18n } from 'i18next';

/** A phone's screen reader takes each text's language from the app's locale: nothing to follow. */
export function followPageLanguage(_i18n: I18n): void {}
