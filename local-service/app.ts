/**
 * The local writing service: the same protocol as the real one, kept in
 * SQLite or in a PostgreSQL database that several instances share. `buildService`
 * gives the Fastify app without listening, so tests start it on a free port.
 */
import { setMaxListeners } from 'node:events';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createActivity } from './activity';
import { accountOf, authenticate, LOGIN_PATH, type SessionRules } from './auth';
import { compose } from './composer';
import type { ServiceContext } from './context';
import { createCreditBook } from './credit';
import { createFaults } from './faults';
import { HttpError, isRecord, parseJsonBody, sleep } from './http';
import {
  BODY_LIMIT_BYTES,
  DEFAULT_CONNECTIONS_PER_ADDRESS,
  DEFAULT_CONTACTS_PER_DAY,
  DEFAULT_ESSAYS_PER_ACCOUNT,
  DEFAULT_NEW_ACCOUNTS_PER_HOUR,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_REWARDS_PER_DAY,
  DEFAULT_SESSION_IDLE_MS,
  DEFAULT_SESSIONS_PER_ACCOUNT,
} from './limits';
import { MODEL_ARTICLES } from './modelArticles';
import {
  type AllowedOrigins,
  answerClientError,
  closeSilentConnections,
  limitConnectionsPerAddress,
  originTest,
  requestTimeoutOptions,
  trackConnections,
} from './network';
import { createRequestLog, DROPPED } from './requestLog';
import { registerAccountRoutes } from './routes/accounts';
import { registerContactRoutes } from './routes/contact';
import { CONTROL_PREFIX, registerControlRoutes } from './routes/controls';
import { registerCreditRoutes } from './routes/credit';
import { registerEssayRoutes } from './routes/essays';
import { registerModelArticleRoutes } from './routes/modelArticles';
import { registerProfileRoutes } from './routes/profile';
import type { ModelArticleRecord } from './store';
import { openStore } from './storePort';
import { createWriter, type WriterSettings } from './writers';
import { createWritingQueue } from './writingQueue';

export type ServiceOptions = {
  /**
   * The database: a SQLite file, created with its folder if missing, or a postgres:// URL of a database that
   * several instances may share (its tables are made at start). Default ':memory:'.
   */
  dbPath?: string;
  /** How long an instance holds an essay it writes without renewing; past it, another takes it. Default 60,000. */
  writerLeaseMs?: number;
  /** Unique ids whose accounts are "vip": unlimited credit. */
  vipIds?: readonly string[];
  /**
   * Who writes the essays: the composer (the default) or a model server (`kind: 'openai'`, with the model, its
   * server, the key and the limits on calls).
   */
  writer?: WriterSettings;
  /**
   * How long the composer takes to write an essay. Default 3000; 0 finishes it before the submission answers. A
   * model writer starts at once and takes its own time.
   */
  finishMs?: number;
  /** How long a detail request waits for an unfinished essay before answering 504. Default 2000. */
  longPollMs?: number;
  /** Mounts the `/__control/` routes (loopback callers only). Default false. */
  testControls?: boolean;
  /**
   * false: every answer says `Connection: close`, so each call comes on a connection of its own. A client
   * quietly sends a call again when a kept-alive connection closes before its answer; on a fresh one it
   * reports the loss, so a dropped-connection fault then reaches the caller. Default true.
   */
  keepAlive?: boolean;
  /** Generated model essays added after the seeded ones, for scale tests. Default 0. */
  extraModelArticles?: number;
  /** Keeps exactly this many model essays (the seeded ones first, then generated ones), for benchmarks. */
  modelArticleCount?: number;
  /** The clock that decides the day of the credit allowance. Default: the real one. */
  now?: () => Date;
  /** IANA zone whose midnight renews the allowance. Default: the machine's. */
  timeZone?: string;
  /** One line per request (method, path, status, ms): true for stdout, or a function of your own. */
  log?: boolean | ((line: string) => void);
  /**
   * The web origins whose pages may call the service; a request from any other
   * origin is refused with 403. Default: the web app's development server
   * (http://localhost:8081 and http://127.0.0.1:8081). Callers that send no
   * Origin (the phone apps, scripts) are not affected.
   */
  allowedOrigins?: AllowedOrigins;
  /** Credit rewards one account may redeem a day; past them a reward is refused with 429. Default 10. */
  rewardsPerDay?: number;
  /** Essays one account may hold; past them a submission is refused with 403. Default 10,000. */
  essaysPerAccount?: number;
  /** Contact messages one account may send in 24 hours; past them one is refused with 429. Default 20. */
  contactsPerDay?: number;
  /**
   * Accounts one client address may create in an hour; a login with a new identity past them is refused
   * with 429. 0: no limit (behind a proxy, where every call comes from its address). Default 30.
   */
  newAccountsPerHour?: number;
  /** Sessions one account keeps; a login past them ends the least recently used. Default 10. */
  sessionsPerAccount?: number;
  /** A session unused this long ends. Default 30 days. */
  sessionIdleMs?: number;
  /** A request must have arrived whole within this time (ms, at least 1), or it is answered 408 and closed. Default 30,000. */
  requestTimeoutMs?: number;
  /** Open connections one client address may hold; one more is answered 503. 0: no limit. Default 256. */
  connectionsPerAddress?: number;
};

const DEFAULT_FINISH_MS = 3000;
const DEFAULT_LONG_POLL_MS = 2000;
const DEFAULT_WRITER_LEASE_MS = 60_000;
/** Model calls at once, as the model writer's own default. */
const DEFAULT_WRITER_CONCURRENCY = 4;
/** Essays the composer takes at one look: it writes each at once, so this only bounds one look's work. */
const COMPOSER_BATCH = 64;

const nonNegative = (value: number | undefined, fallback: number) =>
  value === undefined || !Number.isFinite(value) ? fallback : Math.max(0, Math.floor(value));

function modelArticleRecords(extra: number): ModelArticleRecord[] {
  const seeded = MODEL_ARTICLES.map((article, index) => ({ id: index + 1, ...article }));
  const groups = [...new Set(MODEL_ARTICLES.map((article) => article.group))];
  const generated = Array.from({ length: extra }, (_, index): ModelArticleRecord => {
    const title = `Practice model essay ${index + 1}`;
    return {
      id: seeded.length + index + 1,
      title,
      group: groups[index % groups.length],
      tag_1: index % 3 === 0 ? 'Practice' : '',
      tag_2: index % 4 === 0 ? 'Generated' : '',
      content: compose({ kind: 'generation', topic: title, requirement: '', length: '80', content: '' }).content,
    };
  });
  return [...seeded, ...generated];
}

function statusOf(error: unknown): number {
  const status = isRecord(error) ? error.statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

export async function buildService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const writerSettings = options.writer ?? { kind: 'composer' };
  const finishMs = writerSettings.kind === 'composer' ? nonNegative(options.finishMs, DEFAULT_FINISH_MS) : 0;
  const longPollMs = nonNegative(options.longPollMs, DEFAULT_LONG_POLL_MS);
  const now = options.now ?? (() => new Date());
  const echo = options.log === true ? (line: string) => console.log(line) : options.log || undefined;
  const isAllowedOrigin = originTest(options.allowedOrigins);
  const requestTimeoutMs = Math.max(1, nonNegative(options.requestTimeoutMs, DEFAULT_REQUEST_TIMEOUT_MS));
  const sessions: SessionRules = {
    keep: Math.max(1, nonNegative(options.sessionsPerAccount, DEFAULT_SESSIONS_PER_ACCOUNT)),
    idleMs: Math.max(1, nonNegative(options.sessionIdleMs, DEFAULT_SESSION_IDLE_MS)),
    now,
  };

  const store = await openStore(options.dbPath ?? ':memory:');
  let context: ServiceContext;
  const shutdown = new AbortController();
  // Every waiting long poll listens for it: thousands at once are expected, not a leak.
  setMaxListeners(0, shutdown.signal);
  try {
    const extra = nonNegative(options.extraModelArticles, 0);
    const library = modelArticleRecords(
      options.modelArticleCount === undefined ? extra : Math.max(0, options.modelArticleCount - MODEL_ARTICLES.length),
    );
    await store.replaceModelArticles(
      options.modelArticleCount === undefined ? library : library.slice(0, nonNegative(options.modelArticleCount, 0)),
    );
    context = {
      store,
      credit: createCreditBook(store, {
        now,
        timeZone: options.timeZone,
        vipIds: new Set(options.vipIds ?? []),
        rewardsPerDay: nonNegative(options.rewardsPerDay, DEFAULT_REWARDS_PER_DAY),
      }),
      queue: createWritingQueue(store, createWriter(writerSettings, echo), {
        finishMs,
        concurrency:
          writerSettings.kind === 'composer'
            ? COMPOSER_BATCH
            : Math.max(1, nonNegative(writerSettings.concurrency, DEFAULT_WRITER_CONCURRENCY)),
        leaseMs: Math.max(1, nonNegative(options.writerLeaseMs, DEFAULT_WRITER_LEASE_MS)),
      }),
      faults: options.testControls ? createFaults() : undefined,
      activity: options.testControls ? createActivity() : undefined,
      requestLog: createRequestLog(echo),
      now,
      longPollMs,
      sessions,
      essaysPerAccount: nonNegative(options.essaysPerAccount, DEFAULT_ESSAYS_PER_ACCOUNT),
      contactsPerDay: nonNegative(options.contactsPerDay, DEFAULT_CONTACTS_PER_DAY),
      newAccountsPerHour: nonNegative(options.newAccountsPerHour, DEFAULT_NEW_ACCOUNTS_PER_HOUR),
      shutdown: shutdown.signal,
    };
  } catch (error) {
    await store.close();
    throw error;
  }
  const { queue, faults, activity, requestLog } = context;

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    ...requestTimeoutOptions(requestTimeoutMs),
    // Malformed URLs: answer in the service's own error shape. A path segment past the router's
    // length names nothing the service holds (model essay ids are short numbers): not found.
    frameworkErrors: (error, request, reply) => {
      // The option's generic reply type admits no status; this reply is the plain one.
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        const isModelArticle = pathOf(request).startsWith('/api/model-article/');
        (reply as FastifyReply).code(404).send({ error: isModelArticle ? 'no such model essay' : 'no such route' });
      } else {
        (reply as FastifyReply).code(400).send({ error: error.message });
      }
    },
    clientErrorHandler: answerClientError,
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as HttpError, undefined);
    }
  });

  if (options.keepAlive === false) {
    // Ahead of Fastify's own listener, so that every answer carries it, the framework's refusals too.
    app.server.prependListener('request', (_request, response) => response.setHeader('Connection', 'close'));
  }

  limitConnectionsPerAddress(app.server, nonNegative(options.connectionsPerAddress, DEFAULT_CONNECTIONS_PER_ADDRESS));
  closeSilentConnections(app.server, Math.max(requestTimeoutMs, longPollMs));
  const connections = trackConnections(app.server);

  // The web build calls from another origin. Only the allowed ones get an
  // answer (a preflight, and their origin named on every answer); a page of any
  // other origin could otherwise drive the service from a developer's browser,
  // which calls from this machine.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !isAllowedOrigin(origin)) {
      reply.code(403).send({ error: `the origin ${origin} may not call this service` });
      return reply;
    }
    if (request.method !== 'OPTIONS') return undefined;
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
    return reply;
  });

  const logRequest = (request: FastifyRequest, reply: FastifyReply, status: number) => {
    requestLog.record(
      { method: request.method, path: request.url, status, ms: Math.round(reply.elapsedTime) },
      !request.url.startsWith(CONTROL_PREFIX),
    );
  };
  app.addHook('onSend', async (request, reply, payload) => {
    const origin = request.headers.origin;
    if (origin !== undefined && isAllowedOrigin(origin)) reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    // An answer given while the service closes ends its connection, or closing would wait on it, kept alive.
    if (shutdown.signal.aborted) reply.header('Connection', 'close');
    // Fastify reports nothing for an answer to a client that has gone (a long
    // poll given up on): log it here, at the moment the service stopped working on it.
    if (reply.raw.destroyed) logRequest(request, reply, DROPPED);
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => logRequest(request, reply, reply.statusCode));

  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error);
    const message = error instanceof Error ? error.message : String(error);
    if (status >= 500 && !(error instanceof HttpError)) {
      console.error(`local service: ${request.method} ${pathOf(request)} failed: ${message}`);
      reply.code(500).send({ error: 'internal error' });
      return;
    }
    reply.code(status).send({ error: message });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ error: `no route for ${request.method} ${pathOf(request)}` });
  });

  app.register(async (api) => {
    api.addHook('onRequest', async (request) => {
      if (request.routeOptions.url !== LOGIN_PATH) await authenticate(store, request, sessions);
    });
    if (activity) {
      // Once the body is read, so that a login is known by the unique_id it sends.
      api.addHook('preValidation', async (request, reply) => {
        const end = activity.begin(pathOf(request), callerOf(request));
        if (reply.raw.destroyed) end();
        else reply.raw.once('close', end);
      });
    }
    if (faults) {
      api.addHook('preHandler', async (request, reply) => injectFault(request, reply));
    }
    for (const register of [
      registerAccountRoutes,
      registerEssayRoutes,
      registerCreditRoutes,
      registerModelArticleRoutes,
      registerProfileRoutes,
      registerContactRoutes,
    ]) {
      register(api, context);
    }
  });

  if (options.testControls) {
    app.register(async (controls) => registerControlRoutes(controls, context));
  }

  /** The account a call is made by: for the login, the `unique_id` it sends. */
  function callerOf(request: FastifyRequest): string | undefined {
    if (request.routeOptions.url !== LOGIN_PATH) return accountOf(request).uniqueId;
    return isRecord(request.body) && typeof request.body.unique_id === 'string' ? request.body.unique_id : undefined;
  }

  async function injectFault(request: FastifyRequest, reply: FastifyReply) {
    const fault = faults!.take(pathOf(request), callerOf(request));
    if (!fault) return undefined;
    if (fault.delayMs) await sleep(fault.delayMs, shutdown.signal);
    if (fault.dropConnection) {
      reply.hijack();
      request.raw.socket.destroy();
      logRequest(request, reply, DROPPED);
      return reply;
    }
    if (fault.malformed) {
      reply.code(200).type('application/json; charset=utf-8').send('{"data": {"id": 1,');
      return reply;
    }
    if (fault.data) {
      reply.code(200).send({ data: fault.data.value });
      return reply;
    }
    if (fault.status !== undefined || !fault.delayMs) {
      reply.code(fault.status ?? 500).send({ error: 'fault injected by the test controls' });
      return reply;
    }
    return undefined;
  }

  app.addHook('preClose', async () => {
    // Wakes long polls and fault delays, so closing never waits on them.
    shutdown.abort();
    connections.endQuietOnes();
  });
  app.addHook('onClose', async () => {
    await queue.stop();
    await store.close();
  });

  return app;
}
