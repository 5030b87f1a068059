/**
 * Requests a careless or hostile client could send, against a started
 * service: each is refused with a clear status and leaves nothing behind.
 */
import type { Socket } from 'node:net';
import type { LoginRecord } from '../src/service/schemas';
import { openConnections, openSocket, startService, type TestService, until } from './testing';

/**
 * One service and one session serve every suite that doesn't start its own, so what a test writes
 * to this account stays for the tests after it. A test that needs other limits or a clock starts a
 * separate service and closes it itself.
 */
let service: TestService;
let token: string;
beforeAll(async () => {
  // The controls have to be on because the origin and Host cases below call /__control/log, and
  // one of those suites expects a 200 from it. The id in `vipIds` must stay the same as the one
  // logged in on the next line.
  service = await startService({ testControls: true, vipIds: ['hostile-vip'], finishMs: 0 });
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer `token`.
  ({ token } = await service.login('hostile-vip'));
});
afterAll(() => service.close());

describe('text members', () => {
  // These bodies are valid as they stand, empty texts included. Each row replaces one member of
  // one of them, so a refusal can only be due to that member.
  const generation = { topic: 'T', requirement: '', length: '' };
  const correction = { topic: 'T', content: 'Text.', requirement: '' };
  const login = { unique_id: 'id', platform: 'ios' };
  const contact = { email: 'a@b.c', subject: 'Hi', content: 'Hello' };
  // The longest text each member takes: one more character is refused with 413.
  it.each([
    { path: '/api/auth/user/login', body: login, member: 'unique_id', max: 128 },
    { path: '/api/auth/user/login', body: login, member: 'platform', max: 32 },
    { path: '/api/user/update-profile', body: { image: '7', name: 'Ada' }, member: 'name', max: 64 },
    { path: '/api/user/update-profile', body: { image: '7', name: 'Ada' }, member: 'image', max: 16 },
    { path: '/api/user/level', body: { level: 's3' }, member: 'level', max: 32 },
    { path: '/api/user/contact', body: contact, member: 'email', max: 200 },
    { path: '/api/user/contact', body: contact, member: 'subject', max: 200 },
    { path: '/api/user/contact', body: contact, member: 'content', max: 2_000 },
    { path: '/api/article/generation', body: generation, member: 'topic', max: 10_000 },
    { path: '/api/article/generation', body: generation, member: 'requirement', max: 10_000 },
    { path: '/api/article/generation', body: generation, member: 'length', max: 1_000 },
    { path: '/api/article/correction', body: correction, member: 'content', max: 50_000 },
    { path: '/api/article/paraphrase', body: correction, member: 'content', max: 50_000 },
    { path: '/api/article/comment', body: correction, member: 'content', max: 50_000 },
  ])('$path takes a $member of up to $max characters', async ({ path, body, member, max }) => {
    // The character is one UTF-16 unit but three bytes in UTF-8, so the test fails if a limit
    // counts bytes. The largest row, 50,001 characters, is about 150 kB, still far below the 1 MiB
    // body limit, so the 413 comes from the member's own check.
    const send = (length: number) =>
      service.request('POST', path, { token, body: { ...body, [member]: '字'.repeat(length) } });
    // Sending exactly `max` first pins the boundary: `stringMember` refuses only when the length
    // is greater than `max`, so 128 passes and 129 doesn't.
    expect((await send(max)).status).toBe(200);
    const refused = await send(max + 1);
    expect(refused.status).toBe(413);
    expect(refused.body).toEqual({ error: `${member} must be at most ${max} characters long` });
  });

  it('refuses a body past 1 MiB with 413 before reading it all', async () => {
    // The content alone is 1,048,576 bytes, which is 1 MiB. The member names, quotes and other
    // members around it carry the body just past the limit.
    const answer = await service.request('POST', '/api/article/correction', {
      token,
      body: { ...correction, content: 'x'.repeat(1024 * 1024) },
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // The rows cover a high half in the middle, a low half alone, a half that is the whole text, one
  // at the very end, and a pair in the wrong order. In the last case both halves are lone, because
  // a low half before a high one doesn't form a character.
  it.each([
    ['/api/auth/user/login', { unique_id: 'a\ud800b', platform: 'ios' }],
    ['/api/user/update-profile', { image: '7', name: 'x\udfffy' }],
    ['/api/user/level', { level: '\ud800' }],
    ['/api/user/contact', { email: 'a@b.c', subject: 'Hi', content: 'end \ud83d' }],
    ['/api/article/generation', { topic: '\ude00\ud83d', requirement: '', length: '' }],
    ['/api/article/correction', { topic: 'T', content: 'x\ud800y', requirement: '' }],
  ])('%s refuses a lone surrogate in %j with 400', async (path, body) => {
    // JSON.stringify writes a lone surrogate as an escape such as "\ud800": well-formed JSON, but not text.
    const answer = await service.request('POST', path, { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.stringContaining('lone surrogate') });
  });

  // JSON.stringify writes the NUL as an escape, so the body parses as JSON and the refusal comes
  // from `stringMember`, not from the parser.
  it.each([
    ['/api/auth/user/login', { unique_id: 'a\u0000b', platform: 'ios' }],
    ['/api/user/contact', { email: 'a@b.c', subject: 'Hi', content: 'end\u0000' }],
    ['/api/article/correction', { topic: 'T', content: 'x\u0000y', requirement: '' }],
  ])('%s refuses a NUL character in %j with 400', async (path, body) => {
    const answer = await service.request('POST', path, { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.stringContaining('NUL') });
  });

  it('stores characters outside the Basic Multilingual Plane as written', async () => {
    // This is the counterpart of the lone surrogate cases: both special characters are whole
    // surrogate pairs, which the /u pattern reads as single code points and lets through. The name
    // has 5 characters but counts as 7 units against its limit.
    const name = '😀 𝒜da';
    await service.data('POST', '/api/user/update-profile', { token, body: { image: '7', name } });
    // The name is read back through a new login, so it has to come from what was stored and not
    // from the answer to the update.
    expect((await service.login('hostile-vip')).name).toBe(name);
  });
});

describe("the framework's own refusals", () => {
  // Each in the one shape of every refusal, saying what is wrong without echoing what was sent.
  it.each([
    ['headers past their size', `GET /api/article HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
  ])('answers %s with %s and the error shape', async (_case, sent, status) => {
    // The text goes out on a bare socket because an HTTP client wouldn't send a request this
    // malformed.
    const { socket, closed } = openSocket(service.port);
    socket.write(sent);
    // The first blank line of an HTTP answer separates the head from the body, so the split gives
    // the status line with its headers, then the JSON.
    const [head, body] = (await closed).split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(JSON.parse(body)).toEqual({ error: expect.any(String) });
  });

  // The bodies are written as text on purpose. In an object literal `__proto__` sets the prototype
  // instead of making a member, so JSON.stringify would leave it out. The nested row shows that
  // the parser's reviver looks at members at every depth.
  it.each([
    ['a __proto__ member', '{"unique_id":"p","__proto__":{"tier":"vip"}}', 'a member named __proto__'],
    ['a nested __proto__', '{"unique_id":"p","x":[{"__proto__":1}]}', 'a member named __proto__'],
    [
      'a constructor with a prototype',
      '{"unique_id":"p","constructor":{"prototype":{}}}',
      'a member named constructor',
    ],
    ['text that is not JSON', '{"unique_id": ', 'not valid JSON'],
    ['an empty body', '', 'empty'],
  ])('refuses a body with %s with 400 saying so', async (_case, body, says) => {
    const answer = await service.raw('POST', '/api/auth/user/login', {
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ error: expect.stringContaining(says) });
  });

  // `forbiddenMember` refuses `constructor` only when its value is an object with its own
  // `prototype` member. A plain string there is just an unknown member, and the login goes
  // through.
  it('takes a member that only names a constructor', async () => {
    const answer = await service.request('POST', '/api/auth/user/login', {
      body: { unique_id: 'constructed', constructor: 'x' },
    });
    expect(answer.status).toBe(200);
  });

  // Each of these numbers is far beyond what a JavaScript number holds exactly. Asserting the
  // message as well as the status shows that the length of the id doesn't change the answer into
  // some other 404.
  it.each([100, 101, 5_000])('answers a model essay id of %s digits with 404', async (length) => {
    const answer = await service.request('GET', `/api/model-article/${'9'.repeat(length)}`, { token });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'no such model essay' });
  });
});

describe('web origins', () => {
  const preflight = {
    'Access-Control-Request-Method': 'POST',
    'Access-Control-Request-Headers': 'authorization,content-type',
  };

  // Browsers send the literal text "null" as the origin of a sandboxed page, so it must be refused
  // like a foreign site. An origin is scheme, host and port together, which makes localhost on
  // port 3000 a different one from the development server on 8081.
  it.each([
    ['a page of another site', 'GET', '/api/article', { Origin: 'https://pages.example' }],
    ['its preflight', 'OPTIONS', '/api/article/detail', { Origin: 'https://pages.example', ...preflight }],
    ['a sandboxed page', 'GET', '/api/article', { Origin: 'null' }],
    ['another port of this machine', 'GET', '/api/article', { Origin: 'http://localhost:3000' }],
    ['a login from another site', 'POST', '/api/auth/user/login', { Origin: 'https://pages.example' }],
    ['the test controls from another site', 'GET', '/__control/log', { Origin: 'https://pages.example' }],
  ])('refuses %s with 403 and no CORS grant', async (_case, method, path, headers) => {
    // The token is valid in every row, so the 403 can only come from the origin and not from a
    // missing session.
    const answer = await service.request(method, path, {
      token,
      headers,
      body: method === 'POST' ? { unique_id: 'from-a-page' } : undefined,
    });
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('changes nothing for a call refused for its origin', async () => {
    const { token: victim } = await service.login('victim-of-a-page');
    const refused = await service.request('POST', '/api/user/update-profile', {
      token: victim,
      headers: { Origin: 'https://pages.example' },
      body: { image: '1', name: 'Written by a page' },
    });
    expect(refused.status).toBe(403);
    // The second login shows the account still with its empty name and image 3. A 403 alone
    // wouldn't prove that the update hadn't run before the refusal.
    expect(await service.login('victim-of-a-page')).toMatchObject({ name: '', image: '3' });
  });

  it.each(['http://localhost:8081', 'http://127.0.0.1:8081'])(
    'answers the development server %s and its preflights',
    async (origin) => {
      const allowed = await service.request('OPTIONS', '/api/article/detail', {
        headers: { Origin: origin, ...preflight },
      });
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe(origin);
      // A browser checks the grant on the real answer too, not only on the preflight, so both have
      // to name the origin.
      const answer = await service.request('GET', '/api/article', { token, headers: { Origin: origin } });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it('answers only the origins it is started with', async () => {
    const deployed = await startService({ allowedOrigins: ['https://app.example'] });
    try {
      const login = (origin: string) =>
        deployed.request('POST', '/api/auth/user/login', { headers: { Origin: origin }, body: { unique_id: 'd' } });
      expect((await login('https://app.example')).status).toBe(200);
      // The shared service accepts this origin, as the test above shows. Here it is refused, so
      // the given list replaces the default one and doesn't add to it.
      expect((await login('http://localhost:8081')).status).toBe(403);
    } finally {
      // Closing in `finally` stops the service even when an expectation fails, so it can't outlive
      // its test.
      await deployed.close();
    }
  });
});

describe('the test controls', () => {
  // Two of the names begin with "localhost" but aren't that host, so a check that compared only
  // the start of the header would wrongly accept them.
  it.each([
    ['a name pointed at this machine', 'pages.example'],
    ['a look-alike of localhost', 'localhost.pages.example'],
    ['a name with credentials', 'localhost@pages.example'],
    ['no name', ''],
  ])('refuse a Host of %s with 403', async (_case, host) => {
    const answer = await service.raw('GET', '/__control/log', { headers: { Host: `${host}:${service.port}` } });
    expect(answer.status).toBe(403);
  });

  it.each([
    ['localhost', 'localhost', '127.0.0.1'],
    ['another address of 127.0.0.0/8', '127.0.0.2', '127.0.0.2'],
    ['::1 by name', '[::1]', '127.0.0.1'],
  ])('answer a loopback caller that names %s', async (_case, host, localAddress) => {
    const answer = await service.raw('GET', '/__control/log', {
      headers: { Host: `${host}:${service.port}` },
      localAddress,
    });
    expect(answer.status).toBe(200);
  });
});

describe('connections', () => {
  let short: TestService;
  beforeAll(async () => {
    // The order of these times matters: 300 ms for a request to arrive, 600 ms for an essay to
    // finish, 5,000 ms for a poll to wait. The essay must outlast the first and finish well within
    // the last, so that the poll ends with the essay and not by running out.
    short = await startService({ requestTimeoutMs: 300, finishMs: 600, longPollMs: 5_000, vipIds: ['poller'] });
  });
  afterAll(() => short.close());

  // The rows stop at three stages: two bytes of a promised 100, headers without the blank line
  // that ends them, and no bytes at all.
  it.each([
    [
      'a body that stops short of its length',
      'POST /api/auth/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"',
    ],
    ['headers that never end', 'GET /api/model-article HTTP/1.1\r\nHost: x\r\n'],
    ['a connection that says nothing', ''],
  ])('answers %s with 408 and closes it', async (_case, sent) => {
    const { socket, closed } = openSocket(short.port);
    socket.write(sent);
    // This settles only when the connection ends, so a service that answered 408 but kept the
    // socket open would fail the test by timing out.
    const answer = await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(answer.split('\r\n\r\n')[1])).toEqual({ error: 'the request did not arrive in time' });
  });

  it('lets a long poll wait past the time a request has to arrive', async () => {
    const { token: poller } = await short.login('poller');
    const { id } = await short.data<{ id: number }>('POST', '/api/article/generation', {
      token: poller,
      body: { topic: 'Patience', requirement: '', length: '' },
    });
    // The essay takes 600 ms, twice the 300 ms a request has to arrive in.
    const detail = await short.data('POST', '/api/article/detail', { token: poller, body: { article_id: id } });
    expect(detail).toMatchObject({ status: 2, topic: 'Patience' });
  });

  it('closes without waiting on a connection that never sent a request', async () => {
    const closing = await startService();
    const { connected, closed } = openSocket(closing.port);
    await connected;
    // `connected` tells only the client's side. Waiting until the service counts the connection
    // makes sure that `close` really has an idle one to deal with.
    await until(async () => (await openConnections(closing)) === 1);
    await closing.close();
    await closed;
  });

  it('holds one client address to its open connections and lets the others in', async () => {
    const limited = await startService({ connectionsPerAddress: 3 });
    const held: Socket[] = [];
    try {
      for (let i = 0; i < 3; i += 1) {
        const { socket, connected } = openSocket(limited.port, '127.0.0.2');
        await connected;
        held.push(socket);
      }
      // Connections are taken in the order they came, so the fourth finds the three counted.
      const refused = await limited.raw('POST', '/api/auth/user/login', {
        localAddress: '127.0.0.2',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ unique_id: 'fourth' }),
      });
      expect(refused.status).toBe(503);
      expect(JSON.parse(refused.text)).toEqual({ error: expect.any(String) });
      // A 401 means the request got past the connection limit and reached the session check, since
      // it carries no token. The three held sockets count only against 127.0.0.2.
      expect((await limited.raw('GET', '/api/model-article')).status).toBe(401);

      held.shift()!.destroy();
      // The service learns of the destroyed socket a little later, so the test waits until its
      // count falls from three to two before using the free place.
      await until(async () => (await openConnections(limited)) === 2);
      expect((await limited.raw('GET', '/api/model-article', { localAddress: '127.0.0.2' })).status).toBe(401);
    } finally {
      held.forEach((socket) => socket.destroy());
      await limited.close();
    }
  });
});

describe('what one account may gather', () => {
  it('keeps the most recently used sessions of an account and ends the others', async () => {
    const limited = await startService({ sessionsPerAccount: 2 });
    try {
      const tokens: string[] = [];
      // The logins run one after another, so the first token is surely the oldest. With room for
      // two sessions, the third login ends the first, hence 401, 200, 200.
      for (let i = 0; i < 3; i += 1) tokens.push((await limited.login('one-device')).token);
      const status = async (bearer: string) => (await limited.request('GET', '/api/article', { token: bearer })).status;
      expect(await Promise.all(tokens.map(status))).toEqual([401, 200, 200]);
      expect(await status((await limited.login('another-device')).token)).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('ends a session nobody used for the idle time, and keeps one in use', async () => {
    const day = 24 * 60 * 60 * 1000;
    let clock = new Date('2031-05-01T08:00:00Z');
    // `now` reads the variable at each call, so assigning a new date to `clock` moves the
    // service's time without any waiting.
    const idle = await startService({ sessionIdleMs: 10 * day, now: () => clock });
    try {
      const used: LoginRecord = await idle.login('used');
      const unused: LoginRecord = await idle.login('unused');
      const status = async (bearer: string) => (await idle.request('GET', '/api/article', { token: bearer })).status;
      clock = new Date(clock.getTime() + 9 * day);
      expect(await status(used.token)).toBe(200);
      // It is now day 18. The used session was last called on day 9, 9 days ago and within the 10
      // allowed, while the other has been idle for all 18.
      clock = new Date(clock.getTime() + 9 * day);
      expect(await status(used.token)).toBe(200);
      expect(await status(unused.token)).toBe(401);
    } finally {
      await idle.close();
    }
  });

  it('takes a number of contact messages in 24 hours, and more once a day has passed', async () => {
    let clock = new Date('2031-05-01T08:00:00Z');
    const limited = await startService({ contactsPerDay: 2, now: () => clock });
    try {
      const { token: writer } = await limited.login('talkative');
      const send = async () =>
        (
          await limited.request('POST', '/api/user/contact', {
            token: writer,
            body: { email: 'a@b.c', subject: 'Hi', content: 'Hello' },
          })
        ).status;
      // The elements of the array are awaited from left to right, so the three messages go out in
      // order and the third is the one refused.
      expect([await send(), await send(), await send()]).toEqual([200, 200, 429]);
      clock = new Date('2031-05-02T07:59:00Z');
      expect(await send()).toBe(429);
      // At 07:59 the two messages are 23 hours 59 minutes old and still count. At exactly 24 hours
      // they no longer do, so the window moves with the messages and doesn't restart at midnight.
      clock = new Date('2031-05-02T08:00:00Z');
      expect(await send()).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('refuses a submission past the essays an account may hold, without charging it', async () => {
    const limited = await startService({ essaysPerAccount: 2, finishMs: 0 });
    try {
      const { token: writer } = await limited.login('full');
      const submit = () =>
        limited.request('POST', '/api/article/generation', {
          token: writer,
          body: { topic: 'T', requirement: '', length: '' },
        });
      const first = (await submit()).body as { data: { id: number } };
      expect((await submit()).status).toBe(200);
      // The reward makes sure the account has a credit to spend. Without one, the refusal below
      // could be about credits instead of the number of essays.
      await limited.data('POST', '/api/credit/redeem-ad-reward', { token: writer, body: {} });

      const refused = await submit();
      expect(refused.status).toBe(403);
      expect(refused.body).toEqual({ error: expect.stringContaining('at most 2 essays') });
      // The credit is still there, so the limit is checked without a charge, or the charge is
      // undone.
      expect(await limited.data('POST', '/api/credit/balance', { token: writer, body: {} })).toBe(1);

      // Deleting one essay brings the account from two back to one, so the next submission fits
      // again and can use the credit that was kept.
      await limited.data('POST', '/api/article/delete', { token: writer, body: { article_id: first.data.id } });
      expect((await submit()).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
