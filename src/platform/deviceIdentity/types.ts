/** The device's own identifier, or null where the platform has none (or refuses to give one). */
export type ReadDeviceIdentity = () => Promise<string | null>;
