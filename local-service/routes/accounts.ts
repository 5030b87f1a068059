import type { FastifyInstance } from 'fastify';
import type { LoginRecord } from '../../src/service/schemas';
import { issueToken, LOGIN_PATH } from '../auth';
import type { ServiceContext } from '../context';
import { envelope, HttpError, objectBody, optionalString, stringMember } from '../http';
import { TEXT_MAX } from '../limits';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Counts the accounts each client address made in the last hour. Only addresses that made one are held,
 * each with at most `limit` times, and an address whose times have all passed is let go.
 */
function createNewAccountWindow(limit: number, now: () => number) {
  const made = new Map<string, number[]>();
  let checks = 0;
  const recent = (address: string) => {
    const since = now() - HOUR_MS;
    const times = (made.get(address) ?? []).filter((time) => time > since);
    if (times.length === 0) made.delete(address);
    else made.set(address, times);
    return times;
  };
  return {
    mayCreate: (address: string) => {
      if (limit === 0) return true;
      // Now and then, every address: one that never calls again is let go too.
      if (++checks % 1000 === 0) [...made.keys()].forEach(recent);
      return recent(address).length < limit;
    },
    created: (address: string) => {
      if (limit !== 0) made.set(address, [...recent(address), now()]);
    },
  };
}

export function registerAccountRoutes(
  app: FastifyInstance,
  { store, credit, sessions, newAccountsPerHour, now }: ServiceContext,
) {
  const newAccounts = createNewAccountWindow(newAccountsPerHour, () => now().getTime());

  // Finds or creates the account of a device identity; every login gets a new token.
  app.post(LOGIN_PATH, async (request) => {
    const body = objectBody(request.body);
    const uniqueId = stringMember(body, 'unique_id', { nonEmpty: true, max: TEXT_MAX.unique_id });
    // Spaces alone name no device, and every device that sent them would share one account.
    if (uniqueId.trim() === '') throw new HttpError(400, 'unique_id must not be blank');
    optionalString(body, 'platform', { max: TEXT_MAX.platform });
    const isNew = (await store.accountByUniqueId(uniqueId)) === undefined;
    if (isNew && !newAccounts.mayCreate(request.ip)) {
      throw new HttpError(429, `one address may create ${newAccountsPerHour} accounts an hour`);
    }
    const account = await store.findOrCreateAccount(uniqueId, Date.now());
    if (isNew) newAccounts.created(request.ip);
    const record: LoginRecord = {
      level: account.level,
      name: account.name,
      unique_id: account.uniqueId,
      tier: credit.isVip(account) ? 'vip' : 'basic',
      token: await issueToken(store, account, sessions),
      image: account.image,
    };
    return envelope(record);
  });
}
