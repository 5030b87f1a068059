import { randomUUID } from 'expo-crypto';

/**
 * Browsers have no device identifier, so the web build keeps a random one of its own in local
 * storage. It lives under a key of its own: "uniqueId" is a value the app only ever reads.
 */
export const WEB_DEVICE_ID_KEY = 'webDeviceId';

export async function readDeviceIdentity(): Promise<string | null> {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    const existing = storage.getItem(WEB_DEVICE_ID_KEY);
    if (existing) return existing;
    const fresh = randomUUID();
    storage.setItem(WEB_DEVICE_ID_KEY, fresh);
    return fresh;
  } catch {
    // Storage refused (private mode, quota): fall through to a fresh identity for this run.
    return null;
  }
}
