import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LoginRecord } from '../src/service/schemas';
import { spawnService, startService, type TestService } from './testing';

let service: TestService;
beforeAll(async () => {
  service = await startService({ vipIds: ['vip-device'] });
});
afterAll(() => service.close());

describe('login', () => {
  it('creates an account with the defaults, and finds it again with a new token', async () => {
    const first = await service.login('device-a');
    expect(first).toEqual({
      level: '',
      name: '',
      unique_id: 'device-a',
      tier: 'basic',
      token: expect.any(String),
      image: '3',
    });

    await service.data('POST', '/api/user/update-profile', { token: first.token, body: { image: '7', name: 'Ada' } });
    await service.data('POST', '/api/user/level', { token: first.token, body: { level: 's3' } });

    const second = await service.login('device-a');
    expect(second).toMatchObject({ unique_id: 'device-a', image: '7', name: 'Ada', level: 's3', tier: 'basic' });
    expect(second.token).not.toBe(first.token);
    // The app logs in once per run; an earlier run's token is not withdrawn by the next login.
    await service.data('GET', '/api/article', { token: first.token });
  });

  it('keeps accounts apart', async () => {
    const a = await service.login('device-b');
    await service.data('POST', '/api/user/update-profile', { token: a.token, body: { image: '12', name: 'Bea' } });
    expect(await service.login('device-c')).toMatchObject({ name: '', image: '3' });
  });

  it('gives the vip tier to the unique ids named at start', async () => {
    const vip = await service.login('vip-device');
    expect(vip.tier).toBe('vip');
    expect(await service.data('POST', '/api/credit/balance', { token: vip.token, body: {} })).toBe(9999);
  });

  it.each([
    ['no unique_id', { platform: 'ios' }],
    ['an empty unique_id', { unique_id: '', platform: 'ios' }],
    ['a unique_id of spaces', { unique_id: '   ', platform: 'ios' }],
    ['a unique_id of other blanks', { unique_id: '\t\n\u3000', platform: 'ios' }],
    ['a numeric unique_id', { unique_id: 42, platform: 'ios' }],
    ['a numeric platform', { unique_id: 'x', platform: 1 }],
    ['an array body', [1]],
    ['malformed JSON', '{"unique_id": '],
  ])('answers 400 to %s', async (_case, body) => {
    const answer = await service.request('POST', '/api/auth/user/login', { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe('new accounts from one address', () => {
  it('are bounded an hour, while known identities still sign in, and the bound lifts as the hour passes', async () => {
    let clock = Date.parse('2026-03-01T09:00:00Z');
    const bounded = await startService({ newAccountsPerHour: 3, now: () => new Date(clock) });
    try {
      const login = (id: string) => bounded.request('POST', '/api/auth/user/login', { body: { unique_id: id } });
      for (const id of ['n-1', 'n-2', 'n-3']) expect((await login(id)).status).toBe(200);
      const refused = await login('n-4');
      expect(refused).toMatchObject({ status: 429, body: { error: expect.any(String) } });
      expect((await login('n-1')).status).toBe(200);

      clock += 30 * 60 * 1000;
      expect((await login('n-4')).status).toBe(429);
      clock += 31 * 60 * 1000;
      expect((await login('n-4')).status).toBe(200);
      expect((await login('n-5')).status).toBe(200);
    } finally {
      await bounded.close();
    }
  });
});

describe('bearer token', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Token TOKEN'],
    ['two spaces', 'Bearer  TOKEN'],
    ['the bare token', 'TOKEN'],
  ])('refuses %s with 401', async (_case, header) => {
    const { token } = await service.login('device-d');
    const headers = header === undefined ? undefined : { Authorization: header.replace('TOKEN', token) };
    for (const [method, path, body] of [
      ['GET', '/api/article', undefined],
      ['POST', '/api/credit/balance', {}],
      ['GET', '/api/model-article/1', undefined],
    ] as const) {
      const answer = await service.request(method, path, { headers, body });
      expect([path, answer.status]).toEqual([path, 401]);
    }
  });
});

describe('profile and contact', () => {
  it.each([
    ['/api/user/update-profile', { image: 7, name: 'Ada' }],
    ['/api/user/update-profile', { image: '7' }],
    ['/api/user/level', {}],
    ['/api/user/level', { level: null }],
    ['/api/user/contact', { email: 'a@b.c', subject: 'Hi' }],
    ['/api/user/contact', { email: 'a@b.c', subject: 'Hi', content: ['x'] }],
  ])('%s answers 400 to %j', async (path, body) => {
    const { token } = await service.login('device-e');
    expect((await service.request('POST', path, { token, body })).status).toBe(400);
  });
});

describe('the wire', () => {
  it('answers preflights from an allowed origin and names the origin on answers', async () => {
    const origin = 'http://localhost:8081';
    const preflight = await service.request('OPTIONS', '/api/article/detail', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');

    const refused = await service.request('GET', '/api/article', { headers: { Origin: origin } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each([
    ['GET', '/api/nothing-here'],
    ['GET', '/'],
    ['POST', '/api/article'],
    ['GET', '/api/article/detail'],
    ['GET', '/__control/log'],
  ])('answers 404 to %s %s, token or not', async (method, path) => {
    const { token } = await service.login('device-f');
    for (const init of [{}, { token }]) {
      const answer = await service.request(method, path, init);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ error: expect.any(String) });
    }
  });

  it.each([
    ['malformed JSON', '{"topic": "a",', undefined],
    ['an empty body', '', undefined],
    ['a JSON array', '[]', undefined],
    ['a text body', 'topic=a', 'text/plain'],
  ])('answers 400 to %s', async (_case, body, contentType) => {
    const { token } = await service.login('device-g');
    const headers = contentType === undefined ? undefined : { 'Content-Type': contentType };
    const answer = await service.request('POST', '/api/article/generation', { token, body, headers });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe('two processes on one file', () => {
  it('answer first logins of one identity on both at once, round after round, with one account', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'local-service-'));
    const dbPath = join(folder, 'shared.sqlite');
    // Every round signs in as new accounts, past the bound on new accounts per address.
    const services = await Promise.all(
      [0, 1].map(() => spawnService(['--db', dbPath, '--new-accounts-per-hour', '0'])),
    );
    try {
      const urls = services.map((started) => started.url);
      const login = async (url: string, uniqueId: string) => {
        const answer = await fetch(`${url}/api/auth/user/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ unique_id: uniqueId, platform: 'ios' }),
        });
        return { status: answer.status, uniqueId: ((await answer.json()) as { data?: LoginRecord }).data?.unique_id };
      };
      // Each round is a new identity's first login, twice on each process at the same moment.
      for (let round = 0; round < 150; round += 1) {
        const uniqueId = `raced-${round}`;
        const answers = await Promise.all([...urls, ...urls].map((url) => login(url, uniqueId)));
        expect(answers).toEqual(Array(4).fill({ status: 200, uniqueId }));
      }
    } finally {
      await Promise.all(services.map((started) => started.stop()));
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
