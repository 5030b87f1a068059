import { Platform } from 'react-native';

import { readAndroidLocale } from './android';
import { readIosLocale } from './ios';
import type { ReadDeviceLocale } from './types';

export type { ReadDeviceLocale } from './types';

/** iOS keeps the locale in its settings, Android in the locale it gives the app at start. */
export const readDeviceLocale: ReadDeviceLocale = Platform.OS === 'ios' ? readIosLocale : readAndroidLocale;
