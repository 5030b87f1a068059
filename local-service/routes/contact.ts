import type { FastifyInstance } from 'fastify';
import { accountOf } from '../auth';
import type { ServiceContext } from '../context';
import { envelope, objectBody, stringMember } from '../http';
import { TEXT_MAX } from '../limits';

export function registerContactRoutes(app: FastifyInstance, { store, now }: ServiceContext) {
  app.post('/api/user/contact', async (request) => {
    const body = objectBody(request.body);
    const email = stringMember(body, 'email', { max: TEXT_MAX.email });
    const subject = stringMember(body, 'subject', { max: TEXT_MAX.subject });
    const content = stringMember(body, 'content', { max: TEXT_MAX.message });
    store.addContact(accountOf(request).id, email, subject, content, now().toISOString());
    return envelope({});
  });
}
