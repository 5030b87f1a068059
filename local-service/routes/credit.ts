import type { FastifyInstance } from 'fastify';
import type { RewardRecord } from '../../src/service/schemas';
import { accountOf } from '../auth';
import type { ServiceContext } from '../context';
import { AD_REWARD } from '../credit';
import { envelope, HttpError, objectBody } from '../http';

export function registerCreditRoutes(app: FastifyInstance, { credit }: ServiceContext) {
  app.post('/api/credit/balance', async (request) => {
    objectBody(request.body, { mayBeMissing: true });
    return envelope(await credit.balance(accountOf(request)));
  });

  // A watched ad and "no ad could be loaded" ({ ad_not_loaded: 1 }) earn the same reward, a few times a day.
  app.post('/api/credit/redeem-ad-reward', async (request) => {
    const body = objectBody(request.body, { mayBeMissing: true });
    if (body.ad_not_loaded !== undefined && typeof body.ad_not_loaded !== 'number') {
      throw new HttpError(400, 'ad_not_loaded must be a number');
    }
    const balance = await credit.grant(accountOf(request), AD_REWARD);
    if (balance === undefined) throw new HttpError(429, 'no more rewards today');
    const record: RewardRecord = { credit: balance };
    return envelope(record);
  });
}
