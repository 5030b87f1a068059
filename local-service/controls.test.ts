/*
 * Drives the test-control routes under `/__control` over HTTP: arming faults, waiting for quiet,
 * reading records, preparing accounts and holding or finishing essays. Most cases talk to one
 * shared service whose essays finish at once, so faults left armed are cleared after each case and
 * the waiting cases use accounts of their own. Cases that need other timing, a captured log or no
 * keep-alive start a service themselves and close it in a `finally`. One case skips HTTP and works
 * on the store and the writing queue directly.
 */
import { Agent, get as httpGet } from 'node:http';
import type { Socket } from 'node:net';

import type { ArticleSummary } from '../src/service/schemas';
import { openStore } from './storePort';
import { startService, type TestService, until } from './testing';
import { composerWriter } from './writers/composer';
import { createWritingQueue } from './writingQueue';

let service: TestService;
beforeAll(async () => {
  service = await startService({ testControls: true, finishMs: 0 });
});
afterAll(() => service.close());
// A fault armed for more calls than a case makes would hit a later case, as several of them use
// the same account and route.
afterEach(() => service.data('POST', '/__control/reset-faults', { body: {} }));

/**
 * Arms faults on the shared service only; a service that a case starts for itself is not touched.
 */
const arm = (fault: Record<string, unknown>) => service.data('POST', '/__control/faults', { body: fault });
const balance = (token: string) => service.request('POST', '/api/credit/balance', { token, body: {} });

describe('faults', () => {
  // With a count of 2, the first two calls use the fault up and the third reaches the real route.
  // The first call is checked for its status and the second for its body, so both halves of a
  // failure answer are covered.
  it('fails the next N calls of a route with the status asked for, then answers normally', async () => {
    const { token } = await service.login('victim');
    await arm({ route: '/api/credit/balance', count: 2, status: 503 });
    expect((await balance(token)).status).toBe(503);
    expect((await balance(token)).body).toEqual({ error: expect.any(String) });
    expect((await balance(token)).status).toBe(200);
  });

  // The status stays 200, so a client can notice this fault only when it parses the body. That is
  // why the raw text is read here.
  it('answers 200 with a body that is not JSON', async () => {
    const { token } = await service.login('victim');
    await arm({ route: '/api/article', count: 1, malformed: true });
    const answer = await service.request('GET', '/api/article', { token });
    expect(answer.status).toBe(200);
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it.each([
    ['text', 'three'],
    ['null', null],
    ['an object', { id: 1 }],
  ])('answers 200 with a data member of the wrong type (%s)', async (_case, data) => {
    const { token } = await service.login('victim');
    await arm({ route: '/api/credit/balance', count: 1, data });
    expect((await balance(token)).body).toEqual({ data });
    // The second call shows that the fault is spent and that the stored balance was never touched:
    // this account submits nothing, so it still has the full allowance of 2.
    expect((await balance(token)).body).toEqual({ data: 2 });
  });

  it('delays an answer and then gives it', async () => {
    const { token } = await service.login('victim');
    await arm({ route: '/api/credit/balance', count: 1, delayMs: 200 });
    const started = Date.now();
    expect((await balance(token)).body).toEqual({ data: 2 });
    // The bound lies 10 ms under the delay of 200 ms, so that timer rounding does not fail the
    // case.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('drops the connection without an answer', async () => {
    const { token } = await service.login('victim');
    await arm({ route: '/api/credit/balance', count: 1, dropConnection: true });
    // A dropped connection leaves no status to check: the request itself rejects. The call after
    // it must connect and answer as usual.
    await expect(balance(token)).rejects.toThrow();
    expect((await balance(token)).status).toBe(200);
  });

  // A login carries no token yet, so the service can tell whose call it is only from the body.
  // Both accounts log in before the faults are armed, since the target's own login would otherwise
  // use up the one meant for later.
  it('scopes a fault to one account, the login by the unique_id it sends', async () => {
    const target = await service.login('target');
    const bystander = await service.login('bystander');
    await arm({ route: '/api/credit/balance', count: 1, status: 500, uniqueId: 'target' });
    await arm({ route: '/api/auth/user/login', count: 1, status: 502, uniqueId: 'target' });

    // The bystander goes first on purpose. Each fault is good for one call, so if a bystander's
    // call matched it or counted it down, either this 200 would fail or nothing would be left for
    // the target below.
    expect((await balance(bystander.token)).status).toBe(200);
    expect((await service.request('POST', '/api/auth/user/login', { body: { unique_id: 'bystander' } })).status).toBe(
      200,
    );
    expect((await balance(target.token)).status).toBe(500);
    expect((await service.request('POST', '/api/auth/user/login', { body: { unique_id: 'target' } })).status).toBe(502);
  });

  it('are cleared by reset-faults', async () => {
    const { token } = await service.login('victim');
    // A count of 5 leaves the fault with calls to spare, so the 200 below can come only from the
    // reset.
    await arm({ route: '/api/credit/balance', count: 5, status: 500 });
    await service.data('POST', '/__control/reset-faults', { body: {} });
    expect((await balance(token)).status).toBe(200);
  });

  // In order: no route, a route without its leading slash, a count that would hit nothing, a
  // status below the three-digit HTTP codes, and a flag that is a string instead of a boolean.
  it.each([
    { count: 1 },
    { route: 'api/article', count: 1 },
    { route: '/api/article', count: 0 },
    { route: '/api/article', count: 1, status: 99 },
    { route: '/api/article', count: 1, malformed: 'yes' },
  ])('refuses the fault %j with 400', async (fault) => {
    expect((await service.request('POST', '/__control/faults', { body: fault })).status).toBe(400);
  });
});

describe('waiting for quiet', () => {
  // Uses `request`, not `data`, because the cases need the status of a refusal or a timeout as
  // well as the body.
  const quiet = (body: Record<string, unknown>) => service.request('POST', '/__control/quiet', { body });
  const balanceRoute = '/api/credit/balance';
  /** Resolves once a call of the account's has reached the service and is under way there. */
  const arrived = async (uniqueId: string) => {
    // With both times at 0 the answer comes at once: 504 means a call is still under way, anything
    // else means none is. The loop has no limit of its own, and a call that came and went between
    // two polls would be missed, so callers arm a long delay before using it.
    while ((await quiet({ routes: [balanceRoute], uniqueId, ms: 0, timeoutMs: 0 })).status !== 504) {
      // not there yet
    }
  };

  it('answers once the route has had no call for ms, counted from the asking, with the calls it has seen', async () => {
    const { token } = await service.login('quiet-counted');
    await balance(token);
    await balance(token);
    // Taken after both calls have ended. The 150 ms must run from here, not from the last call,
    // while the two earlier calls still count as seen.
    const asked = Date.now();
    const answer = await quiet({ routes: [balanceRoute], uniqueId: 'quiet-counted', ms: 150 });
    expect(answer.body).toEqual({ data: { seen: 2 } });
    expect(Date.now() - asked).toBeGreaterThanOrEqual(140);
  });

  it('waits for a call under way, and not for one by another account', async () => {
    const mine = await service.login('quiet-mine');
    const other = await service.login('quiet-other');
    // The two delays tell the accounts apart: quiet has to outlast the 300 ms of this account's
    // call, but would take about 5 seconds if the other account's call counted too.
    await arm({ route: balanceRoute, count: 1, delayMs: 300, uniqueId: 'quiet-mine' });
    await arm({ route: balanceRoute, count: 1, delayMs: 5000, uniqueId: 'quiet-other' });
    const others = new AbortController();
    const events: string[] = [];
    const slow = balance(mine.token).then(() => events.push('answered'));
    // Nobody awaits this call, and the abort in the `finally` makes it reject. Without the catch
    // that would surface as an unhandled rejection.
    void service
      .request('POST', balanceRoute, { token: other.token, body: {}, signal: others.signal })
      .catch(() => undefined);
    // Both calls must be under way before quiet is asked for. Otherwise the 50 ms could pass
    // before the first one arrived, and the answer would be `seen: 0`.
    await Promise.all([arrived('quiet-mine'), arrived('quiet-other')]);
    try {
      // The second route gets no call from this account, so it adds nothing to the count and does
      // not hold the answer back.
      const answer = await quiet({ routes: [balanceRoute, '/api/article'], uniqueId: 'quiet-mine', ms: 50 });
      events.push('quiet');
      expect(answer.body).toEqual({ data: { seen: 1 } });
      // Makes sure the slow call has left its mark before the order is compared. Had quiet
      // answered after its bare 50 ms, the list would read quiet first, then answered.
      await slow;
      expect(events).toEqual(['answered', 'quiet']);
    } finally {
      others.abort();
    }
  });

  it('counts a call as ended once the service dropped it, or once its client left', async () => {
    const { token } = await service.login('quiet-ended');
    // The timeout of one second turns a call that is wrongly kept as under way into a 504, which
    // fails the comparison of the body.
    const ended = () => quiet({ routes: [balanceRoute], uniqueId: 'quiet-ended', ms: 0, timeoutMs: 1000 });
    await arm({ route: balanceRoute, count: 1, uniqueId: 'quiet-ended', dropConnection: true });
    await expect(balance(token)).rejects.toThrow();
    expect((await ended()).body).toEqual({ data: { seen: 1 } });

    // With a delay of a minute, the client's leaving is the only thing that can end this call
    // within the case.
    await arm({ route: balanceRoute, count: 1, uniqueId: 'quiet-ended', delayMs: 60_000 });
    const client = new AbortController();
    const call = service.request('POST', balanceRoute, { token, body: {}, signal: client.signal });
    // Aborting earlier could stop the request before the service had seen it, and the count below
    // would stay at 1.
    await arrived('quiet-ended');
    client.abort();
    await expect(call).rejects.toThrow();
    // The count is not reset by asking: the dropped call makes 1 and the abandoned one makes 2.
    expect((await ended()).body).toEqual({ data: { seen: 2 } });
  });

  it('answers 504 when a call stays under way past timeoutMs', async () => {
    const { token } = await service.login('quiet-busy');
    await arm({ route: balanceRoute, count: 1, delayMs: 60_000, uniqueId: 'quiet-busy' });
    const client = new AbortController();
    const call = service.request('POST', balanceRoute, { token, body: {}, signal: client.signal });
    await arrived('quiet-busy');
    // The armed delay is far longer than the 200 ms allowed, so `ms: 0` cannot be met and the
    // timeout decides.
    const answer = await quiet({ routes: [balanceRoute], uniqueId: 'quiet-busy', ms: 0, timeoutMs: 200 });
    // Aborted ahead of the checks, so a failing one does not leave the request hanging for the
    // rest of its minute. The rejection this causes is picked up by the last line of the case.
    client.abort();
    expect(answer.status).toBe(504);
    expect(answer.body).toEqual({ error: expect.stringContaining('/api/credit/balance did not fall quiet') });
    await expect(call).rejects.toThrow();
  });

  // In order: no routes, an empty list, a route without its leading slash, and no `ms`. Leaving
  // out `timeoutMs` or `uniqueId` is not what gets these refused, as the first case above passes
  // without a timeout.
  it.each([{ ms: 10 }, { routes: [], ms: 10 }, { routes: ['api/article'], ms: 10 }, { routes: ['/api/article'] }])(
    'refuses %j with 400',
    async (body) => {
      expect((await quiet(body)).status).toBe(400);
    },
  );
});

describe('without keep-alive', () => {
  it('answers every call with Connection: close, so each one comes on a connection of its own', async () => {
    const closing = await startService({ testControls: true, keepAlive: false });
    // The client is willing to reuse connections, so a fresh socket for each call can only be the
    // service's doing.
    const agent = new Agent({ keepAlive: true });
    const port = Number(new URL(closing.url).port);
    const get = (path: string) =>
      new Promise<{ socket: Socket; connection: string | undefined; status: number | undefined }>((resolve, reject) => {
        const request = httpGet({ host: '127.0.0.1', port, path, agent }, (answer) => {
          // The body has to be drained even though nobody reads it: without this, `end` never
          // fires and the promise stays pending.
          answer.resume();
          answer.on('end', () =>
            resolve({ socket: request.socket!, connection: answer.headers.connection, status: answer.statusCode }),
          );
        });
        request.on('error', reject);
      });
    try {
      // The calls run one after another, each waiting for the last to end. Sent together they
      // would need three sockets in any case and prove nothing.
      const first = await get('/api/model-article');
      const second = await get('/no/such/route');
      const third = await get('/__control/log');
      // Covers a call refused for want of a token, a path with no route and a control route, since
      // each of these answers must carry the header.
      expect([first, second, third].map(({ connection, status }) => [status, connection])).toEqual([
        [401, 'close'],
        [404, 'close'],
        [200, 'close'],
      ]);
      // A set compares sockets by identity, so a reused one would bring the size down to 2 or 1.
      expect(new Set([first.socket, second.socket, third.socket]).size).toBe(3);
    } finally {
      // Closes whatever sockets the agent still holds before the service itself is closed.
      agent.destroy();
      await closing.close();
    }
  });
});

describe('records', () => {
  it('lists contact messages', async () => {
    const { token } = await service.login('writer-of-letters');
    const message = { email: 'pupil@example.com', subject: 'Hello', content: '你好, thank you!' };
    expect(await service.data('POST', '/api/user/contact', { token, body: message })).toEqual({});
    const contacts = await service.data<Record<string, unknown>[]>('GET', '/__control/contacts');
    // The service is shared and a record may hold more than the message, so this looks for one
    // matching entry instead of comparing the whole list.
    expect(contacts).toContainEqual(expect.objectContaining({ uniqueId: 'writer-of-letters', ...message }));
  });

  it('logs method, path and status of each call, and never a token', async () => {
    const lines: string[] = [];
    // A service of its own starts with an empty log, which is what allows the exact comparison of
    // entries below.
    const logged = await startService({ testControls: true, log: (line) => lines.push(line) });
    try {
      const { token } = await logged.login('logged');
      await logged.request('GET', '/api/model-article?group=Argumentative', { token });
      // Sent without a token on purpose, so that a refused call is shown to be logged too.
      await logged.request('GET', '/api/article');
      const entries = await logged.data<string[]>('GET', '/__control/log');
      const expected = [
        /^POST \/api\/auth\/user\/login 200 \d+ms$/,
        /^GET \/api\/model-article\?group=Argumentative 200 \d+ms$/,
        /^GET \/api\/article 401 \d+ms$/,
      ].map((line) => expect.stringMatching(line));
      // The entries must be exactly these three: the call that reads the log is not in its own
      // answer. It may since have added a line to `lines`, so only the first three of those are
      // compared.
      expect(entries).toEqual(expected);
      expect(lines.slice(0, 3)).toEqual(expected);
      expect(JSON.stringify(entries) + lines.join('\n')).not.toContain(token);
    } finally {
      await logged.close();
    }
  });
});

describe('bulk set-up', () => {
  it('creates thousands of finished essays for an account', async () => {
    const { token } = await service.login('prolific');
    const { ids } = await service.data<{ ids: number[] }>('POST', '/__control/essays', {
      body: { uniqueId: 'prolific', count: 10_000 },
    });
    expect(ids).toHaveLength(10_000);
    const list = await service.data<ArticleSummary[]>('GET', '/api/article', { token });
    expect(list).toHaveLength(10_000);
    // The ids come back in the order of creation while the list runs newest first, so the last id
    // given heads the list.
    expect(list[0].id).toBe(ids[ids.length - 1]);
    // Essays made in bulk must be readable through the ordinary route as finished ones, down to
    // the very first.
    expect(await service.data('POST', '/api/article/detail', { token, body: { article_id: ids[0] } })).toMatchObject({
      status: 2,
    });
  });

  it('sets today’s balance of an account', async () => {
    const { token } = await service.login('broke');
    expect(await service.data('POST', '/__control/credit', { body: { uniqueId: 'broke', balance: 0 } })).toEqual({
      credit: 0,
    });
    // With the balance at 0 the submission must be refused for credit, which shows that spending
    // reads the balance set here and not the allowance of 2.
    expect(
      (
        await service.request('POST', '/api/article/generation', {
          token,
          body: { topic: 'T', requirement: '', length: '' },
        })
      ).status,
    ).toBe(402);
  });

  it('prepares an account before its first login', async () => {
    // No account has this name yet, so the control has to create it. The login below must then
    // find that same account: a second one would report 2 instead of 7.
    await service.data('POST', '/__control/credit', { body: { uniqueId: 'newcomer', balance: 7 } });
    const { token } = await service.login('newcomer');
    expect((await balance(token)).body).toEqual({ data: 7 });
  });
});

describe('finishing an essay at once', () => {
  it('wakes the readers waiting for it, with the text given', async () => {
    const store = await openStore(':memory:');
    // The queue would need a minute to finish an essay by itself, so within this case only
    // `finishNow` can do it.
    const queue = createWritingQueue(store, composerWriter, { finishMs: 60_000, concurrency: 4, leaseMs: 60_000 });
    const account = await store.findOrCreateAccount('writer', Date.now());
    const essay = queue.essayOf(account, 'generation', { topic: 'T', requirement: '', length: '', content: '' }, null);
    // A null `day` means nothing is charged, as with a vip's essay, so the account needs no credit
    // set up first.
    const accepted = await store.chargeAndAddEssay({ day: null, allowance: 2, essaysPerAccount: 10 }, essay);
    // The store reports a refusal as a value and does not throw. This check turns one into a
    // failure that names the reason, and narrows the type so that `id` can be read.
    if (!('id' in accepted)) throw new Error(`refused: ${accepted.refused}`);
    const { id } = accepted;
    await queue.start(id);
    // Two readers on one essay: finishing must wake both of them. Each would otherwise wait up to
    // a minute, longer than the test runner allows by default.
    const waiting = [1, 2].map(() => queue.waitFor(id, 60_000, new AbortController().signal));
    expect(await queue.finishNow(id, 'Written at once.')).toBe(2);
    await Promise.all(waiting);
    expect(await store.essayById(id)).toMatchObject({ status: 2, content: 'Written at once.' });
    // The essay is finished by now, so there is nothing left to finish and the call gives
    // undefined.
    expect(await queue.finishNow(id)).toBeUndefined();
    // The queue works on the store, so it is stopped before the store is closed.
    await queue.stop();
    await store.close();
  });

  it('answers a waiting detail request, and refuses an essay that is not unfinished', async () => {
    const slow = await startService({ testControls: true, finishMs: 60_000, longPollMs: 30_000 });
    try {
      const { token } = await slow.login('writer');
      const submit = async () =>
        (
          await slow.data<{ id: number }>('POST', '/api/article/generation', {
            token,
            body: { topic: 'T', requirement: '', length: '' },
          })
        ).id;
      const id = await submit();
      // Not awaited yet, so the request can be waiting while the essay is finished. Should it
      // arrive after that, it gets the same finished essay.
      const detail = slow.data('POST', '/api/article/detail', { token, body: { article_id: id } });
      const started = Date.now();
      await slow.data('POST', '/__control/finish', { body: { id } });
      // No text was given to the control, so the content comes from the writer, which works the
      // topic into it.
      expect(await detail).toMatchObject({ status: 2, content: expect.stringContaining('T') });
      // Well under both the 30 seconds of the poll and the 60 seconds of writing, so neither of
      // them ended the wait.
      expect(Date.now() - started).toBeLessThan(10_000);
      expect((await slow.request('POST', '/__control/finish', { body: { id } })).status).toBe(404);

      // The text given may be as long as an essay's (the benchmark's long essay is 20,000 characters).
      const long = await submit();
      // Five characters, 4,000 times, make 20,000. The comparison is exact, so the trailing space
      // must survive as well.
      const content = 'Word '.repeat(4_000);
      await slow.data('POST', '/__control/finish', { body: { id: long, content } });
      expect(await slow.data('POST', '/api/article/detail', { token, body: { article_id: long } })).toMatchObject({
        content,
      });
    } finally {
      await slow.close();
    }
  });

  it("holds an account's next essays unfinished until finished, and lists them as being written", async () => {
    // The service writes quickly; only the held essay waits.
    const quick = await startService({ testControls: true, finishMs: 50, longPollMs: 100 });
    try {
      const { token } = await quick.login('holder');
      const submit = async () =>
        (
          await quick.data<{ id: number }>('POST', '/api/article/generation', {
            token,
            body: { topic: 'Held', requirement: '', length: '' },
          })
        ).id;
      // Armed before anything is submitted, with a count of 1: the first essay is held and the
      // second is written as usual.
      await quick.data('POST', '/__control/hold', { body: { uniqueId: 'holder', count: 1 } });
      const held = await submit();
      const written = await submit();
      const list = () => quick.data<ArticleSummary[]>('GET', '/api/article', { token });
      // The newest essay heads the list, so this waits for the second one. The held essay was
      // submitted earlier with the same writing time, so its own time would normally have passed
      // too.
      await until(async () => (await list())[0].status === 2);
      expect(await list()).toEqual([
        { id: written, topic: 'Held', type: 'generation', status: 2 },
        { id: held, topic: 'Held', type: 'generation', status: 1 },
      ]);
      // The poll lasts only 100 ms here, so the held essay soon gives the same 504 as any essay
      // still being written.
      expect((await quick.request('POST', '/api/article/detail', { token, body: { article_id: held } })).status).toBe(
        504,
      );
      await quick.data('POST', '/__control/finish', { body: { id: held } });
      expect(await quick.data('POST', '/api/article/detail', { token, body: { article_id: held } })).toMatchObject({
        status: 2,
      });
    } finally {
      await quick.close();
    }
  });
});

// The control routes must look just like paths that do not exist. One POST and one GET stand for
// the rest, and the fault sent is complete, so a 404 cannot be mistaken for a refused body.
it('offers no test controls unless started with them', async () => {
  const plain = await startService();
  try {
    for (const [method, path] of [
      ['POST', '/__control/faults'],
      ['GET', '/__control/log'],
    ]) {
      expect(
        (await plain.request(method, path, { body: method === 'POST' ? { route: '/', count: 1 } : undefined })).status,
      ).toBe(404);
    }
  } finally {
    await plain.close();
  }
});
