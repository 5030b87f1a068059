/**
 * Calls `listener` each time the device's connection comes back after it was lost, and when the app
 * comes back to the foreground; returns what stops it.
 */
export type OnReconnectChance = (listener: () => void) => () => void;
