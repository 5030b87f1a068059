import { getLocales } from 'expo-localization';

import type { ReadDeviceLocale } from './deviceLocale';

export const readDeviceLocale: ReadDeviceLocale = () => {
  if (typeof navigator !== 'undefined' && typeof navigator.language === 'string' && navigator.language !== '') {
    return navigator.language;
  }
  return getLocales()[0]?.languageTag ?? '';
};
