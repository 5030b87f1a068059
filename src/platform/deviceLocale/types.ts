/** The device's locale identifier ("en_US", "zh-Hant-HK", ...), or "" when the platform reports none. */
export type ReadDeviceLocale = () => string;
