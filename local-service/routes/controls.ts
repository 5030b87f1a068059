/**
 * Levers for tests, mounted only when the service starts with test controls
 * and answering only callers on this machine.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { parseFault } from '../faults';
import { formatEntry } from '../requestLog';
import {
  envelope,
  HttpError,
  integerMember,
  objectBody,
  optionalInteger,
  optionalString,
  sleep,
  stringMember,
} from '../http';
import { TEXT_MAX } from '../limits';
import { isLoopbackAddress, isLoopbackHost } from '../network';
import type { EssayKind } from '../store';

export const CONTROL_PREFIX = '/__control/';

const DEFAULT_QUIET_TIMEOUT_MS = 15_000;
/** How often a wait for quiet looks again while calls are under way. */
const QUIET_POLL_MS = 20;

export function registerControlRoutes(app: FastifyInstance, context: ServiceContext) {
  const { store, credit, queue, requestLog, shutdown } = context;
  const faults = context.faults!;
  const activity = context.activity!;

  // A page can point a name of its own at 127.0.0.1: the Host it sends then gives it away.
  app.addHook('onRequest', async (request) => {
    if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host))
      throw new HttpError(403, 'test controls answer loopback only');
  });

  const accountNamed = (uniqueId: string) => store.findOrCreateAccount(uniqueId, Date.now());
  const uniqueIdOf = (body: Record<string, unknown>) => stringMember(body, 'uniqueId', { nonEmpty: true });

  app.post(`${CONTROL_PREFIX}faults`, async (request) => {
    const fault = parseFault(request.body);
    faults.add(fault);
    return envelope({ pending: faults.pending() });
  });

  app.post(`${CONTROL_PREFIX}reset-faults`, async () => {
    faults.reset();
    return envelope({});
  });

  // Answers once no call of `routes` (by `uniqueId`'s account, when named) is under way and none has
  // arrived or ended for `ms`, counted from this request at the earliest; `seen` is how many calls of
  // them the service has had in all. 504 when that has not happened within `timeoutMs`.
  app.post(`${CONTROL_PREFIX}quiet`, async (request, reply) => {
    const body = objectBody(request.body);
    const routes = body.routes;
    if (
      !Array.isArray(routes) ||
      routes.length === 0 ||
      !routes.every((route) => typeof route === 'string' && route.startsWith('/'))
    ) {
      throw new HttpError(400, 'routes must be a list of paths starting with "/"');
    }
    const paths = routes.map((route: string) => route.split('?')[0]);
    const uniqueId = optionalString(body, 'uniqueId');
    const ms = integerMember(body, 'ms', { min: 0, max: 60_000 });
    const timeoutMs = optionalInteger(body, 'timeoutMs', { min: 0, max: 120_000 }) ?? DEFAULT_QUIET_TIMEOUT_MS;
    const asked = activity.now();
    for (;;) {
      const state = activity.state(paths, uniqueId);
      const now = activity.now();
      const quietFor = now - Math.max(state.lastAt, asked);
      if (state.underWay === 0 && quietFor >= ms) return envelope({ seen: state.seen });
      const left = asked + timeoutMs - now;
      if (left <= 0 || shutdown.aborted || reply.raw.destroyed) {
        throw new HttpError(504, `${paths.join(', ')} did not fall quiet for ${ms} ms within ${timeoutMs} ms`);
      }
      await sleep(Math.min(left, state.underWay > 0 ? QUIET_POLL_MS : ms - quietFor), shutdown);
    }
  });

  app.get(`${CONTROL_PREFIX}contacts`, async () => envelope(await store.contacts()));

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
    return envelope({ ids: await queue.insertFinished(await accountNamed(uniqueId), count) });
  });

  // Finishes a submitted essay at once, waking the requests waiting for it; `content` replaces the
  // composed text, and may be as long as any essay's. Answers how many were waiting, so a benchmark
  // knows its reader was there.
  app.post(`${CONTROL_PREFIX}finish`, async (request) => {
    const body = objectBody(request.body);
    const content = optionalString(body, 'content', { max: TEXT_MAX.content });
    const readers = await queue.finishNow(integerMember(body, 'id', { min: 1 }), content);
    if (readers === undefined) throw new HttpError(404, 'no unfinished essay with this id');
    return envelope({ readers });
  });

  // What the finished essays cost in the model's tokens, by kind and in all.
  app.get(`${CONTROL_PREFIX}usage`, async () => {
    const sum = (rows: { essays: number; input: number; output: number }[]) => ({
      essays: rows.reduce((total, row) => total + row.essays, 0),
      inputTokens: rows.reduce((total, row) => total + row.input, 0),
      outputTokens: rows.reduce((total, row) => total + row.output, 0),
    });
    const rows = await store.usage();
    const ofKind = (kind: EssayKind) => sum(rows.filter((row) => row.type === kind));
    return envelope({
      generation: ofKind('generation'),
      correction: ofKind('correction'),
      paraphrase: ofKind('paraphrase'),
      total: sum(rows),
    });
  });

  // The account's next `count` submissions stay unfinished until `finish` writes them.
  app.post(`${CONTROL_PREFIX}hold`, async (request) => {
    const body = objectBody(request.body);
    faults.hold(uniqueIdOf(body), integerMember(body, 'count', { min: 1, max: 1000 }));
    return envelope({});
  });

  // Sets today's balance; tomorrow the daily allowance applies again.
  app.post(`${CONTROL_PREFIX}credit`, async (request) => {
    const body = objectBody(request.body);
    const uniqueId = uniqueIdOf(body);
    const balance = integerMember(body, 'balance', { min: 0, max: 1_000_000 });
    const account = await accountNamed(uniqueId);
    await credit.set(account, balance);
    return envelope({ credit: await credit.balance(account) });
  });
}
