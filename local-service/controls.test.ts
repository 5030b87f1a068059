import { Agent, get as httpGet } from 'node:http';
import type { Socket } from 'node:net';

import type { ArticleSummary } from '../src/service/ServiceClient';
import { openStore } from './store';
import { startService, type TestService } from './testing';
import { createWritingQueue } from './writingQueue';

let service: TestService;
beforeAll(async () => {
  service = await startService({ testControls: true, finishMs: 0 });
});
afterAll(() => service.close());
afterEach(() => service.data('POST', '/__control/reset-faults', { body: {} }));

const arm = (fault: Record<string, unknown>) => service.data('POST', '/__control/faults', { body: fault });
const balance = (token: string) => service.request('POST', '/api/credit/balance', { token, body: {} });

describe('faults', () => {
  it('fails the next N calls of a route with the status asked for, then answers normally', async () => {
    const { token } = await service.login('victim');
    await arm({ route: '/api/credit/balance', count: 2, status: 503 });
    expect((await balance(token)).status).toBe(503);
    expect((await balance(token)).body).toEqual({ error: expect.any(String) });
    expect((await balance(token)).status).toBe(200);
  });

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
    expect((await balance(token)).body).toEqual({ data: 2 });
  });

  it('delays an answer and then gives it', async () => {
    const { token } = await service.login('victim');
    await arm({ route: '/api/credit/balance', count: 1, delayMs: 200 });
    const started = Date.now();
    expect((await balance(token)).body).toEqual({ data: 2 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('drops the connection without an answer', async () => {
    const { token } = await service.login('victim');
    await arm({ route: '/api/credit/balance', count: 1, dropConnection: true });
    await expect(balance(token)).rejects.toThrow();
    expect((await balance(token)).status).toBe(200);
  });

  it('closes the idle kept-alive connections when a drop is armed, so no client resends the call', async () => {
    const agent = new Agent({ keepAlive: true });
    const port = Number(new URL(service.url).port);
    const get = () =>
      new Promise<Socket>((resolve, reject) => {
        const request = httpGet({ host: '127.0.0.1', port, path: '/api/model-article', agent }, (answer) => {
          answer.resume();
          answer.on('end', () => resolve(request.socket!));
        });
        request.on('error', reject);
      });
    const socket = await get();
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await arm({ route: '/api/credit/balance', count: 1, dropConnection: true });
    await closed;
    agent.destroy();
  });

  it('scopes a fault to one account, the login by the unique_id it sends', async () => {
    const target = await service.login('target');
    const bystander = await service.login('bystander');
    await arm({ route: '/api/credit/balance', count: 1, status: 500, uniqueId: 'target' });
    await arm({ route: '/api/auth/user/login', count: 1, status: 502, uniqueId: 'target' });

    expect((await balance(bystander.token)).status).toBe(200);
    expect((await service.request('POST', '/api/auth/user/login', { body: { unique_id: 'bystander' } })).status).toBe(
      200,
    );
    expect((await balance(target.token)).status).toBe(500);
    expect((await service.request('POST', '/api/auth/user/login', { body: { unique_id: 'target' } })).status).toBe(502);
  });

  it('are cleared by reset-faults', async () => {
    const { token } = await service.login('victim');
    await arm({ route: '/api/credit/balance', count: 5, status: 500 });
    await service.data('POST', '/__control/reset-faults', { body: {} });
    expect((await balance(token)).status).toBe(200);
  });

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

describe('records', () => {
  it('lists contact messages', async () => {
    const { token } = await service.login('writer-of-letters');
    const message = { email: 'pupil@example.com', subject: 'Hello', content: '你好, thank you!' };
    expect(await service.data('POST', '/api/user/contact', { token, body: message })).toEqual({});
    const contacts = await service.data<Record<string, unknown>[]>('GET', '/__control/contacts');
    expect(contacts).toContainEqual(expect.objectContaining({ uniqueId: 'writer-of-letters', ...message }));
  });

  it('logs method, path and status of each call, and never a token', async () => {
    const lines: string[] = [];
    const logged = await startService({ testControls: true, log: (line) => lines.push(line) });
    try {
      const { token } = await logged.login('logged');
      await logged.request('GET', '/api/model-article?group=Argumentative', { token });
      await logged.request('GET', '/api/article');
      const entries = await logged.data<string[]>('GET', '/__control/log');
      const expected = [
        /^POST \/api\/auth\/user\/login 200 \d+ms$/,
        /^GET \/api\/model-article\?group=Argumentative 200 \d+ms$/,
        /^GET \/api\/article 401 \d+ms$/,
      ].map((line) => expect.stringMatching(line));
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
    expect(list[0].id).toBe(ids[ids.length - 1]);
    expect(await service.data('POST', '/api/article/detail', { token, body: { article_id: ids[0] } })).toMatchObject({
      status: 2,
    });
  });

  it('sets today’s balance of an account', async () => {
    const { token } = await service.login('broke');
    expect(await service.data('POST', '/__control/credit', { body: { uniqueId: 'broke', balance: 0 } })).toEqual({
      credit: 0,
    });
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
    await service.data('POST', '/__control/credit', { body: { uniqueId: 'newcomer', balance: 7 } });
    const { token } = await service.login('newcomer');
    expect((await balance(token)).body).toEqual({ data: 7 });
  });
});

describe('finishing an essay at once', () => {
  it('wakes the readers waiting for it, with the text given', async () => {
    const store = openStore(':memory:');
    const queue = createWritingQueue(store, 60_000);
    const id = queue.accept(store.findOrCreateAccount('writer', Date.now()), 'generation', {
      topic: 'T',
      requirement: '',
      length: '',
      content: '',
    });
    queue.start(id);
    const waiting = [1, 2].map(() => queue.waitFor(id, 60_000, new AbortController().signal));
    expect(queue.finishNow(id, 'Written at once.')).toBe(2);
    await Promise.all(waiting);
    expect(store.essayById(id)).toMatchObject({ status: 2, content: 'Written at once.' });
    expect(queue.finishNow(id)).toBeUndefined();
    queue.stop();
    store.close();
  });

  it('answers a waiting detail request, and refuses an essay that is not unfinished', async () => {
    const slow = await startService({ testControls: true, finishMs: 60_000, longPollMs: 30_000 });
    try {
      const { token } = await slow.login('writer');
      const { id } = await slow.data<{ id: number }>('POST', '/api/article/generation', {
        token,
        body: { topic: 'T', requirement: '', length: '' },
      });
      const detail = slow.data('POST', '/api/article/detail', { token, body: { article_id: id } });
      const started = Date.now();
      await slow.data('POST', '/__control/finish', { body: { id } });
      expect(await detail).toMatchObject({ status: 2, content: expect.stringContaining('T') });
      expect(Date.now() - started).toBeLessThan(10_000);
      expect((await slow.request('POST', '/__control/finish', { body: { id } })).status).toBe(404);
    } finally {
      await slow.close();
    }
  });
});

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
