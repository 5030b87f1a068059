/**
 * Two service processes on one PostgreSQL database behave as one service: a long poll on one is woken by the
 * other's write, the credit, reward and contact caps hold across both, and an essay whose instance died is
 * written by the other once its lease has run out.
 */
import pg from 'pg';
import type { ArticleDetail, LoginRecord, SubmissionRecord } from '../src/service/schemas';
import { startPostgres, type TestPostgres } from './postgresTesting';
import { sleep, spawnService, until } from './testing';
import { type ModelServer, startModelServer } from './writers/scriptedModel';

type Instance = Awaited<ReturnType<typeof spawnService>>;
type Answer = { status: number; body: { data?: unknown; error?: string } };

async function call(instance: Instance, path: string, body?: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await fetch(instance.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Answer['body'] };
}

const data = async <T>(instance: Instance, path: string, body?: unknown, token?: string): Promise<T> => {
  const answer = await call(instance, path, body, token);
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.data as T;
};

const login = async (instance: Instance, uniqueId: string) =>
  (await data<LoginRecord>(instance, '/api/auth/user/login', { unique_id: uniqueId, platform: 'ios' })).token;

const generation = { topic: 'Two machines', requirement: '', length: '120' };

let postgres: TestPostgres | undefined;
beforeAll(async () => {
  postgres = await startPostgres();
}, 60_000);
afterAll(() => postgres?.stop());

describe('two instances on one database', () => {
  let a: Instance;
  let b: Instance;
  beforeAll(async () => {
    const url = await postgres!.createDatabase();
    // Started together: the migrations are applied once, under the advisory lock, whichever comes first.
    const args = ['--db', url, '--test-controls', '--finish-ms', '60000', '--long-poll-ms', '20000'];
    [a, b] = await Promise.all([spawnService(args), spawnService(args)]);
  }, 60_000);
  afterAll(() => Promise.all([a?.stop(), b?.stop()]));

  it('wakes a long poll on one instance as soon as the other writes the essay', async () => {
    const token = await login(a, 'poller');
    const { id } = await data<SubmissionRecord>(a, '/api/article/generation', generation, token);
    const detail = data<ArticleDetail>(b, '/api/article/detail', { article_id: id }, token);
    // Until B's detail request is under way (its test controls say so), and a little more for it to wait.
    const quiet = { routes: ['/api/article/detail'], ms: 0, timeoutMs: 0 };
    await until(async () => (await call(b, '/__control/quiet', quiet)).status === 504);
    await sleep(200);
    const written = Date.now();
    // A's writer writes it now; B has no timer of its own before the 20 s poll ends.
    await data(a, '/__control/finish', { id });
    expect(await detail).toMatchObject({ status: 2, content: expect.stringContaining('Two machines') });
    expect(Date.now() - written).toBeLessThan(5000);
  });

  it.each([
    ['credit: 5 of 20 submissions', '/api/article/generation', generation, 20, 5, 402],
    ['rewards: 10 of 20 a day', '/api/credit/redeem-ad-reward', {}, 20, 10, 429],
    [
      'contact: 20 of 30 messages a day',
      '/api/user/contact',
      { email: 'a@b.c', subject: 'S', content: 'C' },
      30,
      20,
      429,
    ],
  ])('keeps the %s exact across both instances at once', async (_case, path, body, sent, allowed, refusal) => {
    const uniqueId = `racer-${path}`;
    const token = await login(b, uniqueId);
    await data(b, '/__control/credit', { uniqueId, balance: 5 });
    const statuses = await Promise.all(
      Array.from({ length: sent }, async (_, index) => (await call(index % 2 ? a : b, path, body, token)).status),
    );
    expect(statuses.filter((status) => status === 200)).toHaveLength(allowed);
    expect(statuses.filter((status) => status === refusal)).toHaveLength(sent - allowed);
    const balance = await data<number>(a, '/api/credit/balance', {}, token);
    if (path === '/api/article/generation') {
      expect(balance).toBe(0);
      expect(await data<unknown[]>(b, '/api/article', undefined, token)).toHaveLength(allowed);
    }
    if (path === '/api/credit/redeem-ad-reward') expect(balance).toBe(15);
  });
});

describe('an instance killed while it writes', () => {
  let model: ModelServer;
  let a: Instance;
  let b: Instance;
  let url: string;
  beforeAll(async () => {
    // The first call is never answered: its instance dies in the middle of it. The next is.
    model = await startModelServer((call, index) =>
      index === 0 ? new Promise(() => {}) : { content: `Written for ${call.data.topic} by the instance left.` },
    );
    url = await postgres!.createDatabase();
    const args = ['--db', url, '--writer', 'openai', '--writer-lease-ms', '1500', '--long-poll-ms', '20000'];
    const env = { OPENAI_API_KEY: 'local', OPENAI_BASE_URL: model.baseURL, LOCAL_SERVICE_MODEL: 'scripted-model' };
    a = await spawnService(args, env);
    b = await spawnService(args, env);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await model?.close();
  });

  it('has its essay written by the other once the lease has run out, charged once', async () => {
    const token = await login(a, 'survivor');
    const { id } = await data<SubmissionRecord>(a, '/api/article/generation', generation, token);
    await until(() => model.calls.length === 1);
    // Alive, A renews its lease: twice the lease later the other instance has not taken the essay over.
    await sleep(3000);
    expect(model.calls).toHaveLength(1);

    // The instance that accepted the essay holds it: its lease names its process.
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    let owner: string;
    try {
      ({ lease_owner: owner } = (await client.query('SELECT lease_owner FROM essay WHERE id = $1', [id])).rows[0]);
    } finally {
      await client.end();
    }
    process.kill(Number(owner.split('/')[1]), 'SIGKILL');
    const killed = Date.now();
    await expect(call(a, '/api/credit/balance', {}, token)).rejects.toThrow();

    const detail = await data<ArticleDetail>(b, '/api/article/detail', { article_id: id }, token);
    expect(detail).toMatchObject({ status: 2, content: 'Written for Two machines by the instance left.' });
    expect(model.calls).toHaveLength(2);
    // Once the lease A last renewed has run out: soon after, not at the end of the long poll.
    expect(Date.now() - killed).toBeLessThan(10_000);
    expect(await data<number>(b, '/api/credit/balance', {}, token)).toBe(1);
  }, 30_000);
});
