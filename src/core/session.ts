import type { LoginRecord } from '../service/ServiceClient';

/** The signed-in user. Replaced whole on every change, never edited in place. */
export type SessionUser = {
  readonly name: string;
  readonly level: string;
  readonly uniqueId: string;
  readonly tier: string;
  readonly token: string;
  readonly image: string;
};

export const emptySessionUser: SessionUser = {
  name: '',
  level: '',
  uniqueId: '',
  tier: '',
  token: '',
  image: '',
};

export function sessionUserFromLogin(record: LoginRecord): SessionUser {
  return {
    level: record.level,
    name: record.name,
    tier: record.tier,
    token: record.token,
    image: record.image,
    uniqueId: record.unique_id,
  };
}

export const withLevel = (user: SessionUser, level: string): SessionUser => ({ ...user, level });

export const withNameAndImage = (user: SessionUser, name: string, image: string): SessionUser => ({
  ...user,
  name,
  image,
});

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
