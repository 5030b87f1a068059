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

export const readStoredIdentity = (): Promise<string | null> => AsyncStorage.getItem(STORED_IDENTITY_KEY);

export const readStoredLanguage = (): Promise<string | null> => AsyncStorage.getItem(LANGUAGE_KEY);

export const writeStoredLanguage = (code: string): Promise<void> => AsyncStorage.setItem(LANGUAGE_KEY, code);

/**
 * The browser's local storage under the web identity's key; absent where there is none. Its calls may
 * throw (private mode, quota), which the caller decides about.
 */
export function webDeviceIdStore(): { read: () => string | null; write: (id: string) => void } | undefined {
  const storage = globalThis.localStorage;
  if (!storage) return undefined;
  return {
    read: () => storage.getItem(WEB_DEVICE_ID_KEY),
    write: (id) => storage.setItem(WEB_DEVICE_ID_KEY, id),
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
