/*
 * Runs the web build's identity reader over a Map that plays the browser's storage, and checks
 * both what it returns and what it leaves stored. The random id is fixed, so a new identity can be
 * told from a kept one.
 */
import { readDeviceIdentity } from './index.web';

jest.mock('expo-crypto', () => ({ ...jest.requireActual('expo-crypto'), randomUUID: () => 'fresh-uuid' }));

describe("the web's own identity", () => {
  const storage = new Map<string, string>();
  beforeAll(() => {
    globalThis.localStorage = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    } as Storage;
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  // The cap is tested on both sides: 128 characters are kept, 129 are replaced.
  it.each([
    ['kept as it is when the service takes it', 'a'.repeat(128), 'a'.repeat(128)],
    ['made when there is none', null, 'fresh-uuid'],
    ['replaced when it is empty', '', 'fresh-uuid'],
    ['replaced when it is blank', ' \t ', 'fresh-uuid'],
    ['replaced when it is past the cap', 'a'.repeat(129), 'fresh-uuid'],
    ['replaced when it holds a lone surrogate', 'id-\ud800', 'fresh-uuid'],
    ['kept with a character outside the Basic Multilingual Plane', 'id-😀', 'id-😀'],
  ])('is %s', async (_case, kept, expected) => {
    storage.clear();
    if (kept !== null) storage.set('webDeviceId', kept);
    expect(await readDeviceIdentity()).toBe(expected);
    // Were a fresh id returned but not stored, the next read would make another one.
    expect(storage.get('webDeviceId')).toBe(expected);
  });
});
