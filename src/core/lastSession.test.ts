/*
 * Writes and reads the last session through an in-memory store, then feeds the reader copies in
 * older shapes and broken ones.
 */
import { createLastSessionStore } from './lastSession';
import { emptySessionUser } from './session';
import { memoryStore } from './testing';

/**
 * Leaves its input readable, so expected digests can be written out by hand.
 */
const digest = async (text: string) => `sha(${text})`;
const user = {
  ...emptySessionUser,
  uniqueId: 'acct-1',
  name: 'Mei',
  level: 'p4',
  tier: 'vip',
  image: '7',
  token: 'tok-9',
};

describe('the last session', () => {
  it('is tied to the digests of the identity and the account, and holds neither in the clear', async () => {
    const saved = memoryStore();
    const store = createLastSessionStore(saved, digest);
    await store.write('device-id', 'sha(acct-1)', user);

    // The closing quote tells a bare value from a digested one: "sha(device-id)" contains the
    // identity, but followed by a bracket. The token may not appear in any form.
    for (const secret of ['device-id"', 'acct-1"', 'tok-9']) expect(saved.text).not.toContain(secret);
    expect(await store.read('device-id')).toEqual({
      user: { ...emptySessionUser, name: 'Mei', level: 'p4', tier: 'vip', image: '7' },
      account: 'sha(acct-1)',
    });
    // The digest of this identity differs from the saved one, so the copy is withheld.
    expect(await store.read('another-device')).toBeNull();
  });

  it("reads one an earlier build kept with the account's identity, naming the account by its digest", async () => {
    // With no account member, the reader digests the user's uniqueId instead, and the user it
    // returns has that field empty.
    const earlier = {
      identity: 'sha(device-id)',
      user: { uniqueId: 'acct-1', name: 'Mei', image: '7', level: '', tier: 'basic' },
    };
    const store = createLastSessionStore(memoryStore(JSON.stringify(earlier)), digest);
    expect(await store.read('device-id')).toMatchObject({
      account: 'sha(acct-1)',
      user: { name: 'Mei', uniqueId: '' },
    });
  });

  it('reads a member that a copy from an earlier build lacks as empty', async () => {
    const earlier = {
      identity: 'sha(device-id)',
      account: 'sha(acct-1)',
      user: { name: 'Mei', image: '7', level: 'p4' },
    };
    const store = createLastSessionStore(memoryStore(JSON.stringify(earlier)), digest);
    expect(await store.read('device-id')).toEqual({
      user: { ...emptySessionUser, name: 'Mei', level: 'p4', image: '7', tier: '' },
      account: 'sha(acct-1)',
    });
  });

  // In order: text that does not parse, a null, an array without an identity, a profile whose name
  // is a number, and a valid profile with neither an account nor a uniqueId to derive one from.
  it.each([
    'not json',
    'null',
    '[]',
    '{"identity":"sha(device-id)","account":"a","user":{"name":1}}',
    '{"identity":"sha(device-id)","user":{"name":"","image":"","level":"","tier":""}}',
  ])('reads nothing from %s', async (text) => {
    expect(await createLastSessionStore(memoryStore(text), digest).read('device-id')).toBeNull();
  });
});
