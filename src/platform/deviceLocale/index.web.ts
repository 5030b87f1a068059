/*
 * Takes the browser's language when it is non-empty text, else the first locale Expo reports, else
 * an empty string.
 */
import { getLocales } from 'expo-localization';

import type { ReadDeviceLocale } from './types';

export type { ReadDeviceLocale } from './types';

export const readDeviceLocale: ReadDeviceLocale = () => {
  if (typeof navigator !== 'undefined' && typeof navigator.language === 'string' && navigator.language !== '') {
    return navigator.language;
  }
  return getLocales()[0]?.languageTag ?? '';
};
