/*
 * Reads AppleLocale from the settings or, when that is missing, empty or not text, the first
 * AppleLanguages entry, ending as an empty string if neither serves.
 */
import { Settings } from 'react-native';

import type { ReadDeviceLocale } from './types';

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const readIosLocale: ReadDeviceLocale = () => {
  const appleLocale = textOrEmpty(Settings.get('AppleLocale'));
  if (appleLocale !== '') {
    return appleLocale;
  }
  const appleLanguages: unknown = Settings.get('AppleLanguages');
  return Array.isArray(appleLanguages) ? textOrEmpty(appleLanguages[0]) : '';
};
