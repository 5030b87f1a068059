import type { FastifyInstance } from 'fastify';
import { accountOf } from '../auth';
import type { ServiceContext } from '../context';
import { envelope, HttpError, objectBody, stringMember } from '../http';
import { TEXT_MAX } from '../limits';

const DAY_MS = 24 * 60 * 60 * 1000;

export function registerContactRoutes(app: FastifyInstance, { store, now, contactsPerDay }: ServiceContext) {
  // Messages are only ever added: a cap over the last 24 hours keeps one account from filling the disk.
  app.post('/api/user/contact', async (request) => {
    const body = objectBody(request.body);
    const email = stringMember(body, 'email', { max: TEXT_MAX.email });
    const subject = stringMember(body, 'subject', { max: TEXT_MAX.subject });
    const content = stringMember(body, 'content', { max: TEXT_MAX.message });
    const at = now();
    const since = new Date(at.getTime() - DAY_MS).toISOString();
    const message = { email, subject, content, createdAt: at.toISOString() };
    if (!(await store.addContact(accountOf(request).id, message, { since, max: contactsPerDay }))) {
      throw new HttpError(429, `an account may send ${contactsPerDay} messages a day`);
    }
    return envelope({});
  });
}
