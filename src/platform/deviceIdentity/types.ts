/** The device's own identifier, or null where the platform has none (or refuses to give one). */
export type ReadDeviceIdentity = () => Promise<string | null>;

/** What the device is, as the service is told at sign-in. */
export type DevicePlatform = 'ios' | 'android' | 'web';
