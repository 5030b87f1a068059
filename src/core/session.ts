import { parse } from 'valibot';

import { type LoginRecord, type Profile, ProfileSchema } from '../service/schemas';

export type { Profile };

/**
 * The signed-in user: the profile the login gave, the account's `uniqueId` and the token. Replaced
 * whole on every change, never edited in place.
 */
export type SessionUser = Readonly<Profile & { uniqueId: string; token: string }>;

/** Every member of the profile empty, as the wire reads a login that carries none of them. */
export const emptySessionUser: SessionUser = { ...parse(ProfileSchema, {}), uniqueId: '', token: '' };

export function sessionUserFromLogin({ unique_id, token, ...profile }: LoginRecord): SessionUser {
  return { ...profile, uniqueId: unique_id, token };
}

/** The profile members of `user` alone: without the token and the account's identity. */
export const profileOf = (user: SessionUser): Profile => parse(ProfileSchema, user);

export type IdentitySources = {
  /** The value stored under "uniqueId"; the app reads it and never writes it. */
  readStoredIdentity: () => Promise<string | null>;
  /** The device's own identifier, where the platform has one. */
  readDeviceIdentity: () => Promise<string | null>;
  randomUUID: () => string;
};

/** The stored value, else the device's identifier, else a fresh UUID; empty counts as nothing. */
export async function resolveIdentity(sources: IdentitySources): Promise<string> {
  const stored = await sources.readStoredIdentity();
  if (stored) return stored;
  const device = await sources.readDeviceIdentity();
  if (device) return device;
  return sources.randomUUID();
}
