import type { FastifyInstance } from 'fastify';
import { accountOf } from '../auth';
import type { ServiceContext } from '../context';
import { envelope, objectBody, stringMember } from '../http';
import { TEXT_MAX } from '../limits';

export function registerProfileRoutes(app: FastifyInstance, { store }: ServiceContext) {
  app.post('/api/user/update-profile', async (request) => {
    const body = objectBody(request.body);
    const image = stringMember(body, 'image', { max: TEXT_MAX.image });
    const name = stringMember(body, 'name', { max: TEXT_MAX.name });
    await store.updateProfile(accountOf(request).id, image, name);
    return envelope({});
  });

  app.post('/api/user/level', async (request) => {
    const level = stringMember(objectBody(request.body), 'level', { max: TEXT_MAX.level });
    await store.updateLevel(accountOf(request).id, level);
    return envelope({});
  });
}
