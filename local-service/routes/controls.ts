/**
 * Levers for tests, mounted only when the service starts with test controls
 * and answering only callers on this machine.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { parseFault } from '../faults';
import { formatEntry } from '../requestLog';
import { envelope, HttpError, integerMember, objectBody, optionalString, stringMember } from '../http';

export const CONTROL_PREFIX = '/__control/';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function registerControlRoutes(app: FastifyInstance, context: ServiceContext) {
  const { store, credit, queue, requestLog } = context;
  const faults = context.faults!;

  app.addHook('onRequest', async (request) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? ''))
      throw new HttpError(403, 'test controls answer loopback only');
  });

  const accountNamed = (uniqueId: string) => store.findOrCreateAccount(uniqueId, Date.now());
  const uniqueIdOf = (body: Record<string, unknown>) => stringMember(body, 'uniqueId', { nonEmpty: true });

  app.post(`${CONTROL_PREFIX}faults`, async (request) => {
    const fault = parseFault(request.body);
    faults.add(fault);
    // A browser quietly sends a request again when a kept-alive connection closes without an
    // answer, so a dropped call would never reach the app. Closing the idle connections makes the
    // next call open a fresh one, whose loss the browser does report.
    if (fault.dropConnection) app.server.closeIdleConnections();
    return envelope({ pending: faults.pending() });
  });

  app.post(`${CONTROL_PREFIX}reset-faults`, async () => {
    faults.reset();
    return envelope({});
  });

  app.get(`${CONTROL_PREFIX}contacts`, async () => envelope(store.contacts()));

  // The same lines as the service prints: "POST /api/article/detail 504 802ms".
  app.get(`${CONTROL_PREFIX}log`, async () => envelope(requestLog.entries().map(formatEntry)));

  app.post(`${CONTROL_PREFIX}reset-log`, async () => {
    requestLog.clear();
    return envelope({});
  });

  // Finished essays in bulk, for scale tests; the account is created if need be.
  app.post(`${CONTROL_PREFIX}essays`, async (request) => {
    const body = objectBody(request.body);
    const uniqueId = uniqueIdOf(body);
    const count = integerMember(body, 'count', { min: 1, max: 100_000 });
    return envelope({ ids: queue.insertFinished(accountNamed(uniqueId), count) });
  });

  // Finishes a submitted essay at once, waking the requests waiting for it; `content` replaces the
  // composed text. Answers how many were waiting, so a benchmark knows its reader was there.
  app.post(`${CONTROL_PREFIX}finish`, async (request) => {
    const body = objectBody(request.body);
    const readers = queue.finishNow(integerMember(body, 'id', { min: 1 }), optionalString(body, 'content'));
    if (readers === undefined) throw new HttpError(404, 'no unfinished essay with this id');
    return envelope({ readers });
  });

  // Sets today's balance; tomorrow the daily allowance applies again.
  app.post(`${CONTROL_PREFIX}credit`, async (request) => {
    const body = objectBody(request.body);
    const uniqueId = uniqueIdOf(body);
    const balance = integerMember(body, 'balance', { min: 0, max: 1_000_000 });
    const account = accountNamed(uniqueId);
    credit.set(account, balance);
    return envelope({ credit: credit.balance(account) });
  });
}
