import { randomUUID } from 'expo-crypto';

import { webDeviceIdStore } from '../../core/deviceStore';
import type { ReadDeviceIdentity } from './types';

/** Browsers have no device identifier, so the web build keeps a random one of its own. */
export const readDeviceIdentity: ReadDeviceIdentity = async () => {
  try {
    const store = webDeviceIdStore();
    if (!store) return null;
    const existing = store.read();
    if (existing) return existing;
    const fresh = randomUUID();
    store.write(fresh);
    return fresh;
  } catch {
    // Storage refused (private mode, quota): fall through to a fresh identity for this run.
    return null;
  }
};
