/*
 * Follows essays through the HTTP routes: submission, the long poll that waits for the text, the
 * list, deletion, and what a database file keeps. Each group starts a service whose writing time
 * and poll length are set against each other, so that which one ends first decides the answer.
 * Cases that close a service early or reopen a file start their own. The last case runs two real
 * processes on one file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { ArticleDetail, ArticleSummary, LoginRecord, SubmissionRecord } from '../src/service/schemas';
import { digest } from './auth';
import { sleep, spawnService, startService, type TestService, until } from './testing';

const generation = { topic: 'A day at the beach', requirement: 'mention the weather', length: '150 words' };
/**
 * The slips in the content are deliberate: a later case checks how the corrected text begins.
 */
const correction = { topic: 'My trip', content: 'i went to teh zoo.it was very good', requirement: 'keep my voice' };

describe('writing an essay', () => {
  let service: TestService;
  beforeAll(async () => {
    // The poll of 100 ms ends well before the 300 ms of writing, so a first request for an essay
    // comes back unfinished. `writer` is a vip because the cases together submit more essays than
    // the daily allowance of 2.
    service = await startService({ vipIds: ['writer'], finishMs: 300, longPollMs: 100 });
  });
  afterAll(() => service.close());

  it('answers 504 after the long poll while unfinished, then the finished essay', async () => {
    const { token } = await service.login('writer');
    const { id } = await service.data<SubmissionRecord>('POST', '/api/article/generation', { token, body: generation });
    expect(typeof id).toBe('number');

    const started = Date.now();
    const early = await service.request('POST', '/api/article/detail', { token, body: { article_id: id } });
    expect(early.status).toBe(504);
    // The 504 must come after the wait, not at once. The bound is 10 ms short of the poll to allow
    // for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);

    // About 100 ms have already gone into the first poll, so this carries the clock past the 300
    // ms of writing. The next request may itself wait another 100 ms if the essay is a little
    // late.
    await sleep(300);
    const detail = await service.data<ArticleDetail>('POST', '/api/article/detail', {
      token,
      body: { article_id: id },
    });
    // The comparison covers the whole answer, so an extra field would fail it. The word looked for
    // comes from the requirement, which shows that the writer used it.
    expect(detail).toEqual({
      topic: generation.topic,
      content: expect.stringContaining('weather'),
      status: 2,
      type: 'generation',
    });
  });

  it('lists the account’s essays newest first, unfinished ones included', async () => {
    const { token } = await service.login('lister');
    const vip = await service.login('writer');
    const ids: unknown[] = [];
    for (const [path, body] of [
      ['/api/article/generation', generation],
      ['/api/article/correction', correction],
      ['/api/article/paraphrase', correction],
    ] as const) {
      ids.push((await service.data<SubmissionRecord>('POST', path, { token: vip.token, body })).id);
    }
    const list = await service.data<ArticleSummary[]>('GET', '/api/article', { token: vip.token });
    // The same account already has essays from the case before, so only the newest three are
    // compared. Their status is left open because they may still be being written.
    expect(list.slice(0, 3)).toEqual([
      { id: ids[2], topic: 'My trip', type: 'paraphrase', status: expect.any(Number) },
      { id: ids[1], topic: 'My trip', type: 'correction', status: expect.any(Number) },
      { id: ids[0], topic: generation.topic, type: 'generation', status: expect.any(Number) },
    ]);
    // The other account has submitted nothing, so its list must be empty in spite of the essays
    // just stored.
    expect(await service.data('GET', '/api/article', { token })).toEqual([]);
  });

  // Both submissions are accepted and fail only once written. The second text is 1,001 times five
  // characters, 5,005 in all, just over the limit. A generation brings no text of its own, so what
  // it keeps is empty.
  it.each([
    ['a generation over 3000 words', '/api/article/generation', { ...generation, length: '5000' }, ''],
    [
      'a text over 5000 characters',
      '/api/article/correction',
      { ...correction, content: 'word '.repeat(1001) },
      'word '.repeat(1001),
    ],
  ])('finishes %s with status 3, keeping the content given', async (_case, path, body, content) => {
    const { token } = await service.login('writer');
    const { id } = await service.data<SubmissionRecord>('POST', path, { token, body });
    // Longer than the 300 ms of writing, so the essay has reached its final status before it is
    // asked for.
    await sleep(350);
    expect(await service.data('POST', '/api/article/detail', { token, body: { article_id: id } })).toMatchObject({
      status: 3,
      content,
    });
  });

  it('accepts a comment without creating an essay or charging credit', async () => {
    const { token } = await service.login('commenter');
    expect(await service.data('POST', '/api/article/comment', { token, body: correction })).toEqual({});
    expect(await service.data('GET', '/api/article', { token })).toEqual([]);
    expect(await service.data('POST', '/api/credit/balance', { token, body: {} })).toBe(2);
  });

  // The bodies lack a field or give one the wrong type, such as a number for `length`, null for
  // `requirement`, or an id that is a string or not a whole number.
  it.each([
    ['/api/article/generation', { topic: 'T', requirement: '' }],
    ['/api/article/generation', { topic: 'T', requirement: '', length: 300 }],
    ['/api/article/correction', { topic: 'T', requirement: '' }],
    ['/api/article/paraphrase', { topic: 'T', content: 'x', requirement: null }],
    ['/api/article/comment', { content: 'x', requirement: '' }],
    ['/api/article/detail', {}],
    ['/api/article/detail', { article_id: '1' }],
    ['/api/article/delete', { article_id: 1.5 }],
  ])('%s answers 400 to %j', async (path, body) => {
    const { token } = await service.login('writer');
    expect((await service.request('POST', path, { token, body })).status).toBe(400);
  });
});

describe('the long poll', () => {
  let service: TestService;
  const lines: string[] = [];
  beforeAll(async () => {
    // Here the relation is turned round: the essay takes 800 ms and the poll may last 5 seconds,
    // so one request can wait for the finished text.
    service = await startService({ finishMs: 800, longPollMs: 5000, log: (line) => lines.push(line) });
  });
  afterAll(() => service.close());

  it('answers as soon as the essay finishes', async () => {
    const { token } = await service.login('patient');
    const { id } = await service.data<SubmissionRecord>('POST', '/api/article/correction', { token, body: correction });
    // The clock starts only after the submission has been answered, so a little less than 800 ms
    // may be left. That is why the lower bound below is 700.
    const started = Date.now();
    const detail = await service.data<ArticleDetail>('POST', '/api/article/detail', {
      token,
      body: { article_id: id },
    });
    // Woken when the essay is done at 800 ms, well before the 5 s the poll may last.
    expect(Date.now() - started).toBeGreaterThanOrEqual(700);
    expect(Date.now() - started).toBeLessThan(4000);
    expect(detail.status).toBe(2);
    // Against the text submitted, the misspelt word is put right, the missing space and capital
    // after the full stop are added, and "very good" has become "excellent".
    expect(detail.content).toMatch(/^I went to the zoo\. It was excellent\./);
  });

  it('stops waiting when the client goes away', async () => {
    // Neither the essay nor the poll ends for a minute: only the client's leaving can end the wait.
    const logged: string[] = [];
    const slow = await startService({ finishMs: 60_000, longPollMs: 60_000, log: (line) => logged.push(line) });
    try {
      const { token } = await slow.login('impatient');
      const { id } = await slow.data<SubmissionRecord>('POST', '/api/article/generation', { token, body: generation });
      const abort = new AbortController();
      // Asked for before the request is sent, so that the arrival cannot slip by unnoticed.
      const arrived = slow.arrival('/api/article/detail');
      const pending = slow.request('POST', '/api/article/detail', {
        token,
        body: { article_id: id },
        signal: abort.signal,
      });
      // If the client left before the service had the request, there would be no wait to cut short
      // and no line in the log to look for.
      await arrived;
      abort.abort();
      await expect(pending).rejects.toThrow();
      // The client learns nothing more once it has aborted, so the service's log is the only place
      // to see that the call ended. The line may come a little later, hence the polling.
      await until(() => logged.some((entry) => entry.startsWith('POST /api/article/detail')), 30_000);
      const line = logged.find((entry) => entry.startsWith('POST /api/article/detail'));
      // A call whose client has left is logged with the word `dropped` where the status would
      // stand.
      expect(line).toMatch(/ dropped \d+ms$/);
      // The logged duration is what proves the point: a call that had waited out its poll would
      // show about 60,000 ms.
      expect(Number(/(\d+)ms$/.exec(line!)![1])).toBeLessThan(30_000);
    } finally {
      await slow.close();
    }
  }, 40_000);

  it('answers 404 to a reader whose essay is deleted while it waits', async () => {
    const { token } = await service.login('deleter');
    const { id } = await service.data<SubmissionRecord>('POST', '/api/article/generation', { token, body: generation });
    const arrived = service.arrival('/api/article/detail');
    const pending = service.request('POST', '/api/article/detail', { token, body: { article_id: id } });
    // The delete must find the reader already waiting, and must come before the essay finishes at
    // 800 ms. Otherwise the reader could get the finished text.
    await arrived;
    await service.data('POST', '/api/article/delete', { token, body: { article_id: id } });
    expect((await pending).status).toBe(404);
  });

  it('lets closing the service cut a long poll short', async () => {
    const other = await startService({ finishMs: 60_000, longPollMs: 60_000 });
    const { token } = await other.login('closer');
    const { id } = await other.data<SubmissionRecord>('POST', '/api/article/generation', { token, body: generation });
    const arrived = other.arrival('/api/article/detail');
    const pending = other.request('POST', '/api/article/detail', { token, body: { article_id: id } });
    await arrived;
    const started = Date.now();
    // Closing has to answer the waiting request, not sit out its minute, and the reader then gets
    // the same 504 as when a poll runs out.
    await other.close();
    expect((await pending).status).toBe(504);
    // The poll would otherwise have held it for a minute.
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});

describe('isolation between accounts', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ finishMs: 0 });
  });
  afterAll(() => service.close());

  it('never shows or deletes another account’s essay', async () => {
    const owner = await service.login('owner');
    const stranger = await service.login('stranger');
    const { id } = await service.data<SubmissionRecord>('POST', '/api/article/generation', {
      token: owner.token,
      body: generation,
    });

    expect(await service.data('GET', '/api/article', { token: stranger.token })).toEqual([]);
    // A stranger gets the same 404 as for an id that was never given, so the answer does not
    // reveal that the essay exists.
    for (const path of ['/api/article/detail', '/api/article/delete']) {
      expect((await service.request('POST', path, { token: stranger.token, body: { article_id: id } })).status).toBe(
        404,
      );
    }
    // The stranger's delete was among the requests above, so this also shows that it removed
    // nothing.
    expect(
      await service.data('POST', '/api/article/detail', { token: owner.token, body: { article_id: id } }),
    ).toMatchObject({ status: 2 });

    await service.data('POST', '/api/article/delete', { token: owner.token, body: { article_id: id } });
    expect(await service.data('GET', '/api/article', { token: owner.token })).toEqual([]);
    // Once the essay is deleted, its owner is answered as the stranger was, and a second delete is
    // a 404 too, not a quiet success.
    for (const path of ['/api/article/detail', '/api/article/delete']) {
      expect((await service.request('POST', path, { token: owner.token, body: { article_id: id } })).status).toBe(404);
    }
  });

  it('answers 404 to an id that was never given', async () => {
    const { token } = await service.login('owner');
    expect((await service.request('POST', '/api/article/detail', { token, body: { article_id: 999999 } })).status).toBe(
      404,
    );
  });
});

describe('a database file', () => {
  it('keeps accounts and essays across a restart, and finishes essays left unfinished', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'local-service-'));
    try {
      // The `nested` folder does not exist yet, so opening the database has to create it.
      const dbPath = join(folder, 'nested', 'service.sqlite');
      const first = await startService({ dbPath, finishMs: 150 });
      const { token } = await first.login('returning');
      const { id } = await first.data<SubmissionRecord>('POST', '/api/article/generation', { token, body: generation });
      // Closed right after the submission, normally well within the 150 ms of writing, so the
      // essay is left in the file unfinished.
      await first.close();

      const second = await startService({ dbPath, finishMs: 150, longPollMs: 2000 });
      try {
        // The token comes from the first service, so this also needs the session to have been
        // kept. The poll of 2 seconds gives the second service time to write the essay.
        const detail = await second.data<ArticleDetail>('POST', '/api/article/detail', {
          token,
          body: { article_id: id },
        });
        expect(detail.status).toBe(2);
        // One credit of 2 was spent before the restart. Finishing the essay afterwards neither
        // charges it again nor gives it back.
        expect(await second.data('POST', '/api/credit/balance', { token, body: {} })).toBe(1);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('opens a file laid out by an earlier version, keeping its sessions and balances', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'local-service-'));
    try {
      const dbPath = join(folder, 'earlier.sqlite');
      const earlier = new Database(dbPath);
      // This layout has accounts, sessions and credit but no table for essays, so the service must
      // add what it lacks without losing these rows.
      earlier.exec(`
        CREATE TABLE account (id INTEGER PRIMARY KEY, unique_id TEXT NOT NULL UNIQUE, level TEXT NOT NULL DEFAULT '',
          name TEXT NOT NULL DEFAULT '', image TEXT NOT NULL DEFAULT '3', created_at INTEGER NOT NULL);
        CREATE TABLE session (token_hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES account(id),
          created_at INTEGER NOT NULL);
        CREATE TABLE credit (account_id INTEGER NOT NULL REFERENCES account(id), day TEXT NOT NULL,
          balance INTEGER NOT NULL, PRIMARY KEY (account_id, day));
      `);
      const now = new Date('2031-02-01T09:00:00Z');
      earlier.prepare('INSERT INTO account (id, unique_id, name, created_at) VALUES (1, ?, ?, 0)').run('old', 'Old');
      // A session is stored under the digest of its token, so the plain token used below is found
      // only if it is hashed the same way. It was created one second before the service's clock.
      earlier.prepare('INSERT INTO session VALUES (?, 1, ?)').run(digest('old-token'), now.getTime() - 1000);
      // The day must match the text the service makes from its clock, `2031-02-01` in UTC. With
      // any other day the balance would read as 2.
      earlier.prepare("INSERT INTO credit VALUES (1, '2031-02-01', 5)").run();
      earlier.close();

      const reopened = await startService({ dbPath, now: () => now, timeZone: 'UTC' });
      try {
        const token = 'old-token';
        expect(await reopened.data('POST', '/api/credit/balance', { token, body: {} })).toBe(5);
        // The reward is added to the balance already in the file, 5 + 1, so the old row can be
        // written as well as read.
        expect(await reopened.data('POST', '/api/credit/redeem-ad-reward', { token, body: {} })).toEqual({ credit: 6 });
        // The login must find the existing account by its `unique_id`; the name shows that no new
        // one was made.
        expect(await reopened.login('old')).toMatchObject({ name: 'Old' });
      } finally {
        await reopened.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('serves two processes at once on one file, every write answered', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'local-service-'));
    const dbPath = join(folder, 'shared.sqlite');
    // Two separate processes, so they share only the file and no memory. The test controls are
    // needed to set balances, and a writing time of 0 keeps the essays' own writes in the contest.
    const services = await Promise.all(
      [0, 1].map(() => spawnService(['--db', dbPath, '--finish-ms', '0', '--test-controls'])),
    );
    try {
      const post = async (url: string, path: string, body: unknown, token?: string) => {
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        if (token) headers.Authorization = `Bearer ${token}`;
        const answer = await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) });
        return { status: answer.status, body: (await answer.json()) as { data: unknown } };
      };
      const [a, b] = services.map((service) => service.url);
      // Each account spends its credit and redeems rewards through both processes at once: every
      // step reads and then writes the same rows as a step in the other process.
      const outcomes = await Promise.all(
        Array.from({ length: 40 }, async (_, index) => {
          // Odd and even accounts log in through different processes, and each has its balance set
          // through the other one. Every account and session therefore has to be visible across
          // both.
          const uniqueId = `shared-${index}`;
          const login = await post(index % 2 ? a : b, '/api/auth/user/login', { unique_id: uniqueId });
          const { token } = login.body.data as LoginRecord;
          // Credit for every submission, whichever order they meet the rewards in.
          await post(index % 2 ? b : a, '/__control/credit', { uniqueId, balance: 4 });
          // Eight requests are in flight per account, a submission and a reward twice through each
          // process, while the other accounts do the same.
          const steps = await Promise.all(
            [a, b, a, b].flatMap((url) => [
              post(url, '/api/article/generation', generation, token),
              post(url, '/api/credit/redeem-ad-reward', {}, token),
            ]),
          );
          // Read through one process, and the balance through the other, so the totals cannot come
          // from what a single process remembers.
          const list = await fetch(`${b}/api/article`, { headers: { Authorization: `Bearer ${token}` } });
          return {
            statuses: steps.map((step) => step.status),
            essays: ((await list.json()) as { data: [] }).data.length,
            balance: (await post(a, '/api/credit/balance', {}, token)).body.data,
          };
        }),
      );
      // No write lost either: 4 credits, less 4 submissions, plus 4 rewards.
      for (const outcome of outcomes) expect(outcome).toEqual({ statuses: Array(8).fill(200), essays: 4, balance: 4 });
    } finally {
      // Both processes must have let go of the database file before its folder is removed.
      await Promise.all(services.map((service) => service.stop()));
      rmSync(folder, { recursive: true, force: true });
    }
  }, 30_000);
});
