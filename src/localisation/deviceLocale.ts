/**
 * The device's locale identifier ("en_US", "zh-Hant-HK", ...), or "" when the platform reports none.
 * Each platform supplies its own reading in a twin file (`deviceLocale.ios.ts`, `.android.ts`, `.web.ts`);
 * this file only declares the shared shape, so nothing here runs.
 */
export type ReadDeviceLocale = () => string;

export declare const readDeviceLocale: ReadDeviceLocale;
