/*
 * Prefers the locale identifier in React Native's constants, then the first preferred language
 * tag, then an empty string.
 */
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import type { ReadDeviceLocale } from './types';

export const readAndroidLocale: ReadDeviceLocale = () => {
  const identifier = I18nManager.getConstants().localeIdentifier;
  if (typeof identifier === 'string' && identifier !== '') {
    return identifier;
  }
  return getLocales()[0]?.languageTag ?? '';
};
