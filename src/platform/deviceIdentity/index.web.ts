import { randomUUID } from 'expo-crypto';
import { is } from 'valibot';

import { webDeviceIdStore } from '../../core/deviceStore';
import { IdentitySchema } from '../../service/schemas';
import type { DevicePlatform, ReadDeviceIdentity } from './types';

export const devicePlatform: DevicePlatform = 'web';

/**
 * Browsers have no device identifier, so the web build keeps a random one of its own. A kept one that
 * the service's caps refuse (too long, blank, or holding a lone surrogate: written by hand, or by
 * something else on this origin) would fail every sign-in for good, so a new one replaces it.
 */
export const readDeviceIdentity: ReadDeviceIdentity = async () => {
  try {
    const store = webDeviceIdStore();
    if (!store) return null;
    const existing = store.read();
    if (existing !== null && is(IdentitySchema, existing)) return existing;
    const fresh = randomUUID();
    store.write(fresh);
    return fresh;
  } catch {
    // Storage refused (private mode, or full even without the saved copies): fall through to a fresh
    // identity for this run; a full store has been reported.
    return null;
  }
};
