import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

import { lastSessionStore, type StoredText } from './deviceStore';
import { emptySessionUser, type SessionUser } from './session';

/**
 * The last signed-in user, kept on the device so that a start without a connection can open with it:
 * the account and what the screens show of it, never the token. It is tied to the identity that
 * signed in, kept only as a digest, so a start under another identity never opens with it.
 */
type SavedUser = Pick<SessionUser, 'uniqueId' | 'name' | 'image' | 'level' | 'tier'>;

type SavedSession = { identity: string; user: SavedUser };

export type LastSessionStore = {
  /** The saved user for this identity, as a session without a token; null when there is none. */
  read: (identity: string) => Promise<SessionUser | null>;
  /** Keeps the user, without the token, for this identity. */
  write: (identity: string, user: SessionUser) => Promise<void>;
};

const savedFields = ['uniqueId', 'name', 'image', 'level', 'tier'] as const;

function readSaved(text: string | null): SavedSession | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { identity, user } = value as { identity?: unknown; user?: Record<string, unknown> };
  if (typeof identity !== 'string' || typeof user !== 'object' || user === null) return null;
  if (!savedFields.every((field) => typeof user[field] === 'string')) return null;
  const fields = Object.fromEntries(savedFields.map((field) => [field, user[field]])) as SavedUser;
  return fields.uniqueId === '' ? null : { identity, user: fields };
}

const sha256 = (text: string) => digestStringAsync(CryptoDigestAlgorithm.SHA256, text);

export function createLastSessionStore(
  store: StoredText = lastSessionStore,
  digest: (text: string) => Promise<string> = sha256,
): LastSessionStore {
  return {
    async read(identity) {
      const saved = readSaved(await store.read());
      if (saved === null || saved.identity !== (await digest(identity))) return null;
      return { ...emptySessionUser, ...saved.user };
    },
    async write(identity, user) {
      const saved: SavedSession = {
        identity: await digest(identity),
        user: { uniqueId: user.uniqueId, name: user.name, image: user.image, level: user.level, tier: user.tier },
      };
      await store.write(JSON.stringify(saved));
    },
  };
}
