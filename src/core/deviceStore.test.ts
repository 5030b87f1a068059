/*
 * Runs the writes the app cannot do without against storages with a character quota, first
 * AsyncStorage, then a hand-made localStorage. Both parts expect the saved copies to be given up
 * and the write tried again; the first also follows the report made when that does not help.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { webDeviceIdStore, whenDeviceCannotKeepData, writeStoredLanguage } from './deviceStore';

/**
 * Kept before any stub is in place: the stub writes through it, and calling AsyncStorage.setItem
 * there would recurse.
 */
const realSetItem = AsyncStorage.setItem;

/** The store refuses every write that would take it past `quota` characters in all. */
function fillTo(quota: number) {
  AsyncStorage.setItem = async (key, value) => {
    // Only values count, not keys, and the key being written counts as 0 because its old value is
    // replaced.
    const held = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).reduce(
      (sum, [k, v]) => sum + (k === key ? 0 : (v ?? '').length),
      0,
    );
    if (held + value.length > quota) throw new Error('QuotaExceededError');
    return realSetItem(key, value);
  };
}

// One run of the app: what the device could not keep is said once, so the tests follow one another.
describe('a full device store', () => {
  const reported = jest.fn();
  beforeAll(() => whenDeviceCannotKeepData(reported));
  afterEach(async () => {
    // The next test fills the store before setting its quota, so that write must not meet this
    // one.
    AsyncStorage.setItem = realSetItem;
    await AsyncStorage.clear();
  });

  it('gives up the saved copies so that the language can be written', async () => {
    // 998 held and 5 for "zh-HK" make 1003, over the quota of 1000; without the copies the 5 fit.
    await AsyncStorage.setItem('savedQueries', 'x'.repeat(998));
    fillTo(1000);
    await writeStoredLanguage('zh-HK');
    expect(await AsyncStorage.getItem('userLang')).toBe('zh-HK');
    expect(await AsyncStorage.getItem('savedQueries')).toBeNull();
    expect(reported).not.toHaveBeenCalled();
  });

  it('that is full without them says once that the device cannot keep its data', async () => {
    // There are no saved copies to remove, so the second try still comes to 1002 for "en" and
    // fails.
    await AsyncStorage.setItem('somethingElse', 'x'.repeat(1000));
    fillTo(1000);
    await expect(writeStoredLanguage('en')).rejects.toThrow();
    await expect(writeStoredLanguage('zh-CN')).rejects.toThrow();
    expect(reported).toHaveBeenCalledTimes(1);
    // A listener that comes later hears of it at once.
    const later = jest.fn();
    whenDeviceCannotKeepData(later);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe("the web's identity store", () => {
  const storage = new Map<string, string>();
  let quota = Infinity;
  beforeAll(() => {
    // webDeviceIdStore looks up the global when it is called, so setting it here, after the
    // import, is early enough.
    globalThis.localStorage = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => {
        const held = [...storage].reduce((sum, [k, v]) => sum + (k === key ? 0 : v.length), 0);
        if (held + value.length > quota) throw new DOMException('full', 'QuotaExceededError');
        storage.set(key, value);
      },
      removeItem: (key: string) => void storage.delete(key),
    } as Storage;
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  it('makes room by giving up the saved copies', () => {
    // 990 and the identity's 16 characters make 1006, so the first write throws.
    storage.set('savedQueries', 'x'.repeat(990));
    quota = 1000;
    webDeviceIdStore()!.write('a-fresh-identity');
    expect(storage.get('webDeviceId')).toBe('a-fresh-identity');
    expect(storage.has('savedQueries')).toBe(false);
  });
});
