import type { FastifyInstance } from 'fastify';
import type { LoginRecord } from '../../src/service/schemas';
import { issueToken, LOGIN_PATH } from '../auth';
import type { ServiceContext } from '../context';
import { envelope, objectBody, optionalString, stringMember } from '../http';

export function registerAccountRoutes(app: FastifyInstance, { store, credit }: ServiceContext) {
  // Finds or creates the account of a device identity; every login gets a new token.
  app.post(LOGIN_PATH, async (request) => {
    const body = objectBody(request.body);
    const uniqueId = stringMember(body, 'unique_id', { nonEmpty: true });
    optionalString(body, 'platform');
    const account = store.findOrCreateAccount(uniqueId, Date.now());
    const record: LoginRecord = {
      level: account.level,
      name: account.name,
      unique_id: account.uniqueId,
      tier: credit.isVip(account) ? 'vip' : 'basic',
      token: issueToken(store, account),
      image: account.image,
    };
    return envelope(record);
  });
}
