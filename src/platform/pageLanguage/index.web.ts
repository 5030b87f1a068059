import type { FollowPageLanguage } from './types';

/**
 * The page's `lang` follows the app's language from the moment it changes, so a screen reader reads the
 * texts with the voice of their language (Chinese read as English is noise).
 */
export const followPageLanguage: FollowPageLanguage = (i18n) => {
  i18n.on('languageChanged', (code) => {
    document.documentElement.lang = code;
  });
};
