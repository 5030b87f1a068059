import type { FastifyInstance } from 'fastify';
import { accountOf } from '../auth';
import type { ServiceContext } from '../context';
import { envelope, objectBody, stringMember } from '../http';

export function registerContactRoutes(app: FastifyInstance, { store, now }: ServiceContext) {
  app.post('/api/user/contact', async (request) => {
    const body = objectBody(request.body);
    const email = stringMember(body, 'email');
    const subject = stringMember(body, 'subject');
    const content = stringMember(body, 'content');
    store.addContact(accountOf(request).id, email, subject, content, now().toISOString());
    return envelope({});
  });
}
