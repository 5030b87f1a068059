import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device store, and the one place that knows its keys. "uniqueId" is a value the app only ever
 * reads; "userLang" holds the chosen language; the web build keeps its own random identity under a key
 * of its own ("webDeviceId") in the browser's local storage, so it never writes "uniqueId". For
 * reading without a connection, "savedQueries" holds the saved copies of what the user has read and
 * "lastSession" the last signed-in user, without the token.
 */
const STORED_IDENTITY_KEY = 'uniqueId';
const LANGUAGE_KEY = 'userLang';
const WEB_DEVICE_ID_KEY = 'webDeviceId';
const SAVED_QUERIES_KEY = 'savedQueries';
const LAST_SESSION_KEY = 'lastSession';

/**
 * A device that refused to keep even the identity or the language, with the saved copies given up:
 * what the user does in this run will not be there at the next start. Said once per run.
 */
let cannotKeepData = false;
const cannotKeepDataListeners = new Set<() => void>();

function reportCannotKeepData() {
  if (cannotKeepData) return;
  cannotKeepData = true;
  cannotKeepDataListeners.forEach((listener) => listener());
  cannotKeepDataListeners.clear();
}

/** Calls `listener` once, when the device cannot keep its data (at once if that is known already). */
export function whenDeviceCannotKeepData(listener: () => void): () => void {
  if (cannotKeepData) {
    listener();
    return () => undefined;
  }
  cannotKeepDataListeners.add(listener);
  return () => {
    cannotKeepDataListeners.delete(listener);
  };
}

/**
 * Writes a value the app cannot do without. A store that is full gives up the saved copies first
 * (they can always be asked for again) and the write is tried once more; one that still refuses is
 * reported, and the write fails.
 */
async function writeEssential(write: () => Promise<void>): Promise<void> {
  try {
    await write();
    return;
  } catch {
    // Full, most likely: the copies make room.
  }
  try {
    await AsyncStorage.removeItem(SAVED_QUERIES_KEY);
    await write();
  } catch (error) {
    reportCannotKeepData();
    throw error;
  }
}

export const readStoredIdentity = (): Promise<string | null> => AsyncStorage.getItem(STORED_IDENTITY_KEY);

export const readStoredLanguage = (): Promise<string | null> => AsyncStorage.getItem(LANGUAGE_KEY);

export const writeStoredLanguage = (code: string): Promise<void> =>
  writeEssential(() => AsyncStorage.setItem(LANGUAGE_KEY, code));

/**
 * The browser's local storage under the web identity's key; absent where there is none. A read may
 * throw (private mode), which the caller decides about. A write that finds the storage full gives up
 * the saved copies (the same storage on the web) and tries once more; if that fails too, the device is
 * reported as one that cannot keep its data, and the write throws.
 */
export function webDeviceIdStore(): { read: () => string | null; write: (id: string) => void } | undefined {
  const storage = globalThis.localStorage;
  if (!storage) return undefined;
  return {
    read: () => storage.getItem(WEB_DEVICE_ID_KEY),
    write: (id) => {
      try {
        storage.setItem(WEB_DEVICE_ID_KEY, id);
        return;
      } catch {
        // Full, most likely: the copies make room.
      }
      try {
        storage.removeItem(SAVED_QUERIES_KEY);
        storage.setItem(WEB_DEVICE_ID_KEY, id);
      } catch (error) {
        reportCannotKeepData();
        throw error;
      }
    },
  };
}

/** One text value of the store under a key of its own; a read or write may reject, which the caller decides about. */
export type StoredText = {
  read: () => Promise<string | null>;
  write: (value: string) => Promise<void>;
  remove: () => Promise<void>;
};

const storedText = (key: string): StoredText => ({
  read: () => AsyncStorage.getItem(key),
  write: (value) => AsyncStorage.setItem(key, value),
  remove: () => AsyncStorage.removeItem(key),
});

export const savedQueriesStore = storedText(SAVED_QUERIES_KEY);

export const lastSessionStore = storedText(LAST_SESSION_KEY);
