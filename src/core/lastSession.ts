import { safeParse } from 'valibot';

import { ProfileSchema } from '../service/schemas';
import { lastSessionStore, type StoredText } from './deviceStore';
import { type Digest, sha256 } from './digest';
import { emptySessionUser, type Profile, profileOf, type SessionUser } from './session';

/**
 * The last signed-in user, kept on the device so that a start without a connection can open with it:
 * its profile, what the screens show of the account, never the token. The identity that signed in
 * and the account it gave are kept only as digests: a start under another identity never opens with
 * it, and the saved copies are found again by the account's digest. The identity itself is the
 * login's credential, and stays out of it.
 */
type SavedSession = { identity: string; account: string; user: Profile };

/** The user to open with, without a token or an identity, and the digest that names its account. */
export type LastSession = { user: SessionUser; account: string };

export type LastSessionStore = {
  /** The saved user for this identity; null when there is none. */
  read: (identity: string) => Promise<LastSession | null>;
  /** Keeps the user, without the token or the identity, for this identity and account (a digest). */
  write: (identity: string, account: string, user: SessionUser) => Promise<void>;
};

/**
 * The saved session in `text`, or null when it cannot be read. The profile is read as the login's is,
 * so a member that a later build added and this copy lacks reads as empty. One saved by an earlier
 * build holds the account's `uniqueId` in the clear instead of its digest: it is read, and its digest
 * taken.
 */
async function readSaved(text: string | null, digest: Digest): Promise<SavedSession | null> {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { identity, account, user } = value as { identity?: unknown; account?: unknown; user?: unknown };
  if (typeof identity !== 'string') return null;
  const profile = safeParse(ProfileSchema, user);
  if (!profile.success) return null;
  const savedUser = profile.output;
  if (typeof account === 'string' && account !== '') return { identity, account, user: savedUser };
  const earlier = (user as { uniqueId?: unknown }).uniqueId;
  if (typeof earlier !== 'string' || earlier === '') return null;
  return { identity, account: await digest(earlier), user: savedUser };
}

export function createLastSessionStore(
  store: StoredText = lastSessionStore,
  digest: Digest = sha256,
): LastSessionStore {
  return {
    async read(identity) {
      const saved = await readSaved(await store.read(), digest);
      if (saved === null || saved.identity !== (await digest(identity))) return null;
      return { user: { ...emptySessionUser, ...saved.user }, account: saved.account };
    },
    async write(identity, account, user) {
      const saved: SavedSession = {
        identity: await digest(identity),
        account,
        user: profileOf(user),
      };
      await store.write(JSON.stringify(saved));
    },
  };
}
