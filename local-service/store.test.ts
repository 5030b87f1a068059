/**
 * The store port's own rules, on both stores from one table: what SQLite does in one process, PostgreSQL must
 * do for any number of connections at once, so the races here run as many operations together as they can.
 */
import pg from 'pg';
import { LISTENER_NAME, migrate } from './postgresStore';
import { startPostgres, type TestPostgres } from './postgresTesting';
import type { NewEssay } from './store';
import { openStore, type Store } from './storePort';

// Started by the first test that needs it: where PostgreSQL is missing, its tests fail saying so, the SQLite ones pass.
let postgres: Promise<TestPostgres> | undefined;
const database = async () => (await (postgres ??= startPostgres())).createDatabase();
afterAll(async () => (await postgres?.catch(() => undefined))?.stop());

const openers: [string, () => Promise<Store>][] = [
  ['SQLite', () => openStore(':memory:')],
  ['PostgreSQL', async () => openStore(await database())],
];

const DAY = '2031-05-06';
const essay = (accountId: number, fields: Partial<NewEssay> = {}): NewEssay => ({
  accountId,
  type: 'generation',
  topic: 'Rain',
  requirement: '',
  length: '100',
  source: '',
  content: '',
  status: 1,
  readyAt: 0,
  chargedDay: null,
  ...fields,
});
const charge = (fields: { day?: string | null; essaysPerAccount?: number } = {}) => ({
  day: DAY,
  allowance: 2,
  essaysPerAccount: 100,
  ...fields,
});
const idOf = (accepted: { id: number } | { refused: string }) => {
  if (!('id' in accepted)) throw new Error(`refused: ${accepted.refused}`);
  return accepted.id;
};
const together = <T>(count: number, work: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, index) => work(index)));

describe.each(openers)('the %s store', (_name, open) => {
  let store: Store;
  let accounts = 0;
  beforeAll(async () => {
    store = await open();
  }, 60_000);
  afterAll(() => store?.close());
  /** A new account for each test, so that no test counts another's rows. */
  const account = async () => (await store.findOrCreateAccount(`device-${(accounts += 1)}`, 1)).id;

  it('makes one account of an identity however many logins come at once', async () => {
    const made = await together(10, () => store.findOrCreateAccount('twin', 1));
    expect(new Set(made.map((each) => each.id)).size).toBe(1);
    expect(made[0]).toEqual({ id: made[0].id, uniqueId: 'twin', level: '', name: '', image: '3' });
    await store.updateProfile(made[0].id, '7', 'Ada');
    await store.updateLevel(made[0].id, 's3');
    expect(await store.accountByUniqueId('twin')).toMatchObject({ name: 'Ada', image: '7', level: 's3' });
    expect(await store.accountByUniqueId('nobody')).toBeUndefined();
  });

  it('keeps an account’s most recently used sessions and ends idle ones', async () => {
    const id = await account();
    for (const [hash, at] of [
      ['s1', 100],
      ['s2', 200],
      ['s3', 300],
    ] as const) {
      await store.addSession(hash, id, at, { keep: 2, idleBefore: 0 });
    }
    expect(await store.sessionByTokenHash('s1', 0)).toBeUndefined();
    expect(await store.sessionByTokenHash('s3', 0)).toMatchObject({ account: { id }, usedAt: 300 });
    await store.touchSession('s2', 1000);
    expect(await store.sessionByTokenHash('s2', 500)).toMatchObject({ usedAt: 1000 });
    expect(await store.sessionByTokenHash('s3', 500)).toBeUndefined();
    // Another account's login ends sessions unused since its idle limit.
    await store.addSession('other', await account(), 2000, { keep: 2, idleBefore: 1500 });
    expect(await store.sessionByTokenHash('s2', 0)).toBeUndefined();
  });

  it('charges one credit per essay in the same transaction, exactly under concurrent submissions', async () => {
    const id = await account();
    const outcomes = await together(8, () => store.chargeAndAddEssay(charge(), essay(id)));
    expect(outcomes.filter((outcome) => 'id' in outcome)).toHaveLength(2);
    expect(outcomes.filter((outcome) => 'refused' in outcome && outcome.refused === 'credit')).toHaveLength(6);
    expect(await store.creditOf(id, DAY)).toEqual({ balance: 0, rewards: 0 });
    expect(await store.essaysOfAccountBefore(id, Number.MAX_SAFE_INTEGER, 10)).toHaveLength(2);
    const stored = await store.essayById(idOf(outcomes.find((outcome) => 'id' in outcome)!));
    expect(stored).toMatchObject({ accountId: id, status: 1, chargedDay: DAY });
  });

  it('refuses an essay past the account’s cap without charging, exactly under concurrent submissions', async () => {
    const id = await account();
    const free = await together(6, () =>
      store.chargeAndAddEssay(charge({ day: null, essaysPerAccount: 3 }), essay(id)),
    );
    expect(free.filter((outcome) => 'id' in outcome)).toHaveLength(3);
    expect(free.filter((outcome) => 'refused' in outcome && outcome.refused === 'essays')).toHaveLength(3);
    expect(await store.chargeAndAddEssay(charge({ essaysPerAccount: 3 }), essay(id))).toEqual({ refused: 'essays' });
    expect(await store.creditOf(id, DAY)).toBeUndefined();
  });

  it('grants rewards up to the day’s cap, exactly under concurrent requests, and keeps only today', async () => {
    const id = await account();
    await store.setCredit(id, '2031-05-05', 9);
    const granted = await together(20, () => store.grantReward(id, DAY, { amount: 1, allowance: 2, max: 10 }));
    expect(granted.filter((balance) => balance !== undefined).sort((a, b) => a! - b!)).toEqual([
      3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    expect(await store.creditOf(id, DAY)).toEqual({ balance: 12, rewards: 10 });
    expect(await store.creditOf(id, '2031-05-05')).toBeUndefined();
  });

  it('stores contact messages up to the cap, exactly under concurrent requests', async () => {
    const id = await account();
    const message = (index: number) => ({
      email: 'a@b.c',
      subject: `s${index}`,
      content: 'c',
      createdAt: '2031-05-06T10:00:00.000Z',
    });
    const limit = { since: '2031-05-05T10:00:00.000Z', max: 4 };
    const stored = await together(10, (index) => store.addContact(id, message(index), limit));
    expect(stored.filter(Boolean)).toHaveLength(4);
    expect(await store.addContact(id, message(0), { ...limit, since: '2031-05-06T10:00:00.000Z' })).toBe(true);
    expect((await store.contacts()).filter((each) => each.uniqueId === `device-${accounts}`)).toHaveLength(5);
  });

  it('finishes an essay once, giving the charge back for status 3, and sums the tokens of finished ones', async () => {
    const id = await account();
    const [kept, failed] = await together(2, () => store.chargeAndAddEssay(charge(), essay(id)).then(idOf));
    const before = await store.usage();
    expect(await store.finishEssay(kept, 2, 'Written.', { input: 10, output: 20 })).toBe(true);
    expect(await store.finishEssay(failed, 3, '', { input: 5, output: 0 })).toBe(true);
    expect(await store.finishEssay(failed, 2, 'Too late.')).toBe(false);
    expect(await store.essayById(kept)).toMatchObject({ status: 2, content: 'Written.' });
    expect(await store.essayById(failed)).toMatchObject({ status: 3, content: '' });
    expect(await store.creditOf(id, DAY)).toEqual({ balance: 1, rewards: 0 });
    const generation = (rows: Awaited<ReturnType<Store['usage']>>) =>
      rows.find((row) => row.type === 'generation') ?? { essays: 0, input: 0, output: 0 };
    expect(generation(await store.usage())).toEqual({
      type: 'generation',
      essays: generation(before).essays + 2,
      input: generation(before).input + 15,
      output: generation(before).output + 20,
    });
  });

  it('lists an account’s essays newest first with their status, and never gives a deleted essay’s id again', async () => {
    const id = await account();
    const ids = await store.insertEssays(
      [1, 2, 3].map((index) => essay(id, { topic: `T${index}`, status: index === 2 ? 1 : 2 })),
    );
    expect(await store.essaysOfAccountBefore(id, Number.MAX_SAFE_INTEGER, 2)).toEqual([
      { id: ids[2], topic: 'T3', type: 'generation', status: 2 },
      { id: ids[1], topic: 'T2', type: 'generation', status: 1 },
    ]);
    expect(await store.essaysOfAccountBefore(id, ids[1], 10)).toEqual([
      { id: ids[0], topic: 'T1', type: 'generation', status: 2 },
    ]);
    expect(await store.deleteEssay(ids[2], id + 1)).toBe(false);
    expect(await store.deleteEssay(ids[2], id)).toBe(true);
    expect(await store.essayOfAccount(ids[2], id)).toBeUndefined();
    const [next] = await store.insertEssays([essay(id, { status: 2 })]);
    expect(next).toBeGreaterThan(ids[2]);
  });

  describe('writing jobs', () => {
    const take = (owner: string, nowMs: number, limit = 10, only?: number, writing?: number[]) =>
      store.takeJobs({ owner, limit, nowMs, untilMs: nowMs + 1000, only, writing });
    /** Leaves no job of an earlier test behind: every unfinished essay ends. */
    const finishAll = async () => {
      for (const job of (await take('sweeper', Number.MAX_SAFE_INTEGER - 2000, 1000)).essays) {
        await store.finishEssay(job.id, 2, 'Done.');
      }
    };
    beforeEach(finishAll);

    it('leases the oldest due essays to one writer and tells when the next may be taken', async () => {
      const id = await account();
      const [first, second, later] = await store.insertEssays([
        essay(id, { readyAt: 100 }),
        essay(id, { readyAt: 200 }),
        essay(id, { readyAt: 5000 }),
      ]);
      const taken = await take('a', 1000, 1);
      expect(taken.essays.map((job) => job.id)).toEqual([first]);
      expect((await take('a', 1000)).essays.map((job) => job.id)).toEqual([second]);
      // Another writer: both are held until 2000, the third is due at 5000.
      expect(await take('b', 1500)).toEqual({ essays: [], nextAt: 2000 });
      expect(await store.renewLease(first, 'a', 3000)).toBe(true);
      expect(await store.renewLease(first, 'b', 3000)).toBe(false);
      // Past the lease, the essay the first writer stopped renewing goes to the other.
      expect((await take('b', 2500)).essays.map((job) => job.id)).toEqual([second]);
      expect(await store.renewLease(second, 'a', 4000)).toBe(false);
      expect((await take('c', 1500, 10, later)).essays.map((job) => job.id)).toEqual([later]);
      await store.finishEssay(later, 2, 'Written.');
      expect(await store.renewLease(later, 'c', 9000)).toBe(false);
    });

    it('gives a writer again an essay whose lease ran out, unless it is still at it', async () => {
      // A writer whose outcome the store could not take holds the essay no more once its lease runs out.
      const id = await account();
      const [lapsed] = await store.insertEssays([essay(id)]);
      expect((await take('a', 1000)).essays.map((job) => job.id)).toEqual([lapsed]);
      expect(await take('a', 2500, 10, undefined, [lapsed])).toEqual({ essays: [], nextAt: null });
      expect((await take('a', 2500)).essays.map((job) => job.id)).toEqual([lapsed]);
    });

    it('lets another writer take at once what a stopping writer lets go', async () => {
      const id = await account();
      const [held] = await store.insertEssays([essay(id)]);
      expect((await take('a', 1000)).essays.map((job) => job.id)).toEqual([held]);
      expect((await take('b', 1000)).essays).toEqual([]);
      await store.releaseLeases('a');
      expect((await take('b', 1000)).essays.map((job) => job.id)).toEqual([held]);
    });

    it('gives each due essay to exactly one of the writers taking at once', async () => {
      const id = await account();
      const ids = await store.insertEssays(Array.from({ length: 12 }, () => essay(id)));
      const rounds = await together(6, (index) => take(`writer-${index}`, 1000, 3));
      const taken = rounds.flatMap((round) => round.essays.map((job) => job.id));
      expect(taken.sort((a, b) => a - b)).toEqual(ids);
    });
  });

  it('lays the model essays down afresh, also when two starts do it at once', async () => {
    const articles = (title: string) =>
      [1, 2, 3].map((id) => ({ id, title, group: id === 2 ? 'b' : 'a', tag_1: '', tag_2: '', content: `C${id}` }));
    await together(3, (index) => store.replaceModelArticles(articles(`Title ${index}`)));
    const listed = await store.modelArticles('a');
    expect(listed.map((article) => article.id)).toEqual([1, 3]);
    expect(new Set(listed.map((article) => article.title)).size).toBe(1);
    expect(await store.modelArticle(2)).toMatchObject({ group: 'b', content: 'C2' });
    expect(await store.modelArticles()).toHaveLength(3);
  });
});

describe('the PostgreSQL store alone', () => {
  it('applies each migration once when several instances start at once', async () => {
    const url = await database();
    const stores = await together(4, () => openStore(url));
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query(
        'SELECT version, COUNT(*)::int AS times FROM schema_migration GROUP BY version',
      );
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((row: { times: number }) => row.times === 1)).toBe(true);
      // Running them again changes nothing.
      const pool = new pg.Pool({ connectionString: url });
      await migrate(pool);
      await pool.end();
      expect((await client.query('SELECT COUNT(*)::int AS count FROM schema_migration')).rows[0].count).toBe(
        rows.length,
      );
    } finally {
      await client.end();
      await Promise.all(stores.map((store) => store.close()));
    }
  });

  it('tells another instance when jobs are taken, let go or offered, and when an essay finishes or goes', async () => {
    const url = await database();
    const [writer, reader] = await together(2, () => openStore(url));
    try {
      const heard: string[] = [];
      reader.subscribe({
        finished: (id) => heard.push(`finished ${id}`),
        jobs: () => heard.push('jobs'),
        missed: () => heard.push('missed'),
      });
      const id = (await writer.findOrCreateAccount('listener', 1)).id;
      const [done, gone] = await writer.insertEssays([essay(id), essay(id)]);
      await writer.takeJobs({ owner: 'w', limit: 2, nowMs: 1, untilMs: 1000 });
      await writer.releaseLeases('w');
      await writer.announceJobs();
      await writer.finishEssay(done, 2, 'Written.');
      await writer.deleteEssay(gone, id);
      const deadline = Date.now() + 5000;
      while (heard.length < 5 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(heard).toEqual(['jobs', 'jobs', 'jobs', `finished ${done}`, `finished ${gone}`]);
    } finally {
      await Promise.all([writer.close(), reader.close()]);
    }
  });

  it('makes its notification connection again when the server ends it, and hears again', async () => {
    const url = await database();
    const [writer, reader] = await together(2, () => openStore(url));
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const heard: string[] = [];
      reader.subscribe({
        finished: (id) => heard.push(`finished ${id}`),
        jobs: () => {},
        missed: () => heard.push('missed'),
      });
      const id = (await writer.findOrCreateAccount('reconnecting', 1)).id;
      const [essayId] = await writer.insertEssays([essay(id)]);
      // Both instances' listeners go: the server ends them (a restart or a failover would).
      await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [
        LISTENER_NAME,
      ]);
      const deadline = Date.now() + 10_000;
      while (!heard.includes('missed') && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 20));
      expect(heard).toEqual(['missed']);
      await writer.finishEssay(essayId, 2, 'Written.');
      while (heard.length < 2 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(heard).toEqual(['missed', `finished ${essayId}`]);
    } finally {
      await admin.end();
      await Promise.all([writer.close(), reader.close()]);
    }
  });

  it('fails to open with a message that does not hold the connection string’s password', async () => {
    const opening = openStore('postgres://someone:sekrit-pass@127.0.0.1:1/nowhere');
    await expect(opening).rejects.toThrow();
    await opening.catch((error: Error) => expect(error.message).not.toContain('sekrit-pass'));
  });
});
