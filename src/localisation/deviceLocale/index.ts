/**
 * Each platform supplies its own reading (`index.ios.ts`, `index.android.ts`, `index.web.ts`); this file
 * only declares the shared shape for the type check, so nothing here runs.
 */
import type { ReadDeviceLocale } from './types';

export type { ReadDeviceLocale } from './types';

export declare const readDeviceLocale: ReadDeviceLocale;
