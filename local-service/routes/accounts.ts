import type { FastifyInstance } from 'fastify';
import type { LoginRecord } from '../../src/service/schemas';
import { issueToken, LOGIN_PATH } from '../auth';
import type { ServiceContext } from '../context';
import { envelope, HttpError, objectBody, optionalString, stringMember } from '../http';
import { TEXT_MAX } from '../limits';

export function registerAccountRoutes(app: FastifyInstance, { store, credit, sessions }: ServiceContext) {
  // Finds or creates the account of a device identity; every login gets a new token.
  app.post(LOGIN_PATH, async (request) => {
    const body = objectBody(request.body);
    const uniqueId = stringMember(body, 'unique_id', { nonEmpty: true, max: TEXT_MAX.unique_id });
    // Spaces alone name no device, and every device that sent them would share one account.
    if (uniqueId.trim() === '') throw new HttpError(400, 'unique_id must not be blank');
    optionalString(body, 'platform', { max: TEXT_MAX.platform });
    const account = store.findOrCreateAccount(uniqueId, Date.now());
    const record: LoginRecord = {
      level: account.level,
      name: account.name,
      unique_id: account.uniqueId,
      tier: credit.isVip(account) ? 'vip' : 'basic',
      token: issueToken(store, account, sessions),
      image: account.image,
    };
    return envelope(record);
  });
}
