/**
 * The service under a crowd of connections on loopback: thousands of long
 * polls waiting for an essay and thousands of request bodies that stall. The
 * other routes must go on answering, a crowded address must be refused
 * without crowding out the rest, and the long polls must be held to the end.
 * (That stalled bodies time out is shown in hostile.test.ts, with a short
 * time-out; here they must stay open while the crowd gathers, however slowly
 * a busy machine lets it.)
 */
import type { ArticleSummary, LoginRecord, SubmissionRecord } from '../src/service/schemas';
import { openConnections, openSocket, startService, type TestService, until } from './testing';

const POLLS = 2_000;
const STALLED = 2_000;
const PER_ADDRESS = 500;
/** A probe that takes longer than this counts as the service having stopped answering. */
const ANSWER_WITHIN_MS = 15_000;
/** How long the crowd may take to gather on a busy machine; well under the time a request has to arrive. */
const GATHER_WITHIN_MS = 30_000;

let service: TestService;
const connections: ReturnType<typeof openSocket>[] = [];
afterAll(async () => {
  connections.forEach((connection) => connection.socket.destroy());
  await service?.close();
});

/** 127.0.0.<first>, 127.0.0.<first + 1>, ...: enough addresses for `count` connections at PER_ADDRESS each. */
const addressFor = (first: number, index: number) => `127.0.0.${first + Math.floor(index / PER_ADDRESS)}`;

it('keeps answering while thousands of long polls and stalled bodies are open', async () => {
  service = await startService({
    testControls: true,
    finishMs: 600_000,
    longPollMs: 600_000,
    requestTimeoutMs: 2 * GATHER_WITHIN_MS,
    connectionsPerAddress: PER_ADDRESS,
  });
  const poller: LoginRecord = await service.login('load-poller');
  const { id } = await service.data<SubmissionRecord>('POST', '/api/article/generation', {
    token: poller.token,
    body: { topic: 'Never finished', requirement: '', length: '' },
  });
  await service.data('POST', '/__control/essays', { body: { uniqueId: 'load-reader', count: 10_000 } });
  const reader: LoginRecord = await service.login('load-reader');

  const detail = JSON.stringify({ article_id: id });
  const pollRequest =
    `POST /api/article/detail HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${poller.token}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(detail)}\r\n\r\n${detail}`;
  const stalledRequest =
    'POST /api/auth/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    'Content-Length: 100\r\n\r\n{"';
  // A few hundred at a time, so the connections queue for the service rather than for a retried handshake.
  const open = async (count: number, firstAddress: number, request: string) => {
    const sockets: ReturnType<typeof openSocket>[] = [];
    for (let index = 0; index < count; index += 250) {
      const batch = Array.from({ length: Math.min(250, count - index) }, (_, offset) =>
        openSocket(service.port, addressFor(firstAddress, index + offset)),
      );
      await Promise.all(batch.map((connection) => connection.connected));
      batch.forEach((connection) => connection.socket.write(request));
      sockets.push(...batch);
      connections.push(...batch);
    }
    return sockets;
  };
  const polls = await open(POLLS, 2, pollRequest);
  const stalled = await open(STALLED, 2 + POLLS / PER_ADDRESS, stalledRequest);
  // The probes' own kept-alive connections may be among them.
  await until(async () => (await openConnections(service)) >= POLLS + STALLED, GATHER_WITHIN_MS);

  // Every route the app uses, from an address of its own, several rounds at once.
  const probe = async (method: string, path: string, init: { token: string; body?: unknown }) => {
    const answer = await service.request(method, path, { ...init, signal: AbortSignal.timeout(ANSWER_WITHIN_MS) });
    return `${method} ${path} ${answer.status}`;
  };
  const round = () =>
    Promise.all([
      probe('POST', '/api/auth/user/login', { token: '', body: { unique_id: 'load-visitor' } }),
      probe('POST', '/api/credit/balance', { token: reader.token, body: {} }),
      probe('GET', '/api/model-article', { token: reader.token }),
      probe('GET', '/api/model-article/3', { token: reader.token }),
      probe('GET', '/api/article', { token: reader.token }),
      probe('POST', '/api/article/comment', {
        token: reader.token,
        body: { topic: 'T', content: 'A text.', requirement: '' },
      }),
    ]);
  const rounds = await Promise.all(Array.from({ length: 5 }, round));
  expect(new Set(rounds.flat())).toEqual(
    new Set([
      'POST /api/auth/user/login 200',
      'POST /api/credit/balance 200',
      'GET /api/model-article 200',
      'GET /api/model-article/3 200',
      'GET /api/article 200',
      'POST /api/article/comment 200',
    ]),
  );
  const list = await service.data<ArticleSummary[]>('GET', '/api/article', { token: reader.token });
  expect(list).toHaveLength(10_000);

  // A crowded address is turned away, while the probes' own address was let in.
  const crowded = await service.raw('GET', '/api/model-article', { localAddress: addressFor(2, 0) });
  expect(crowded.status).toBe(503);

  // Nothing was shed to keep up: every stalled body and every long poll is still open, unanswered.
  expect([...polls, ...stalled].filter((held) => held.received() !== '' || held.socket.destroyed)).toHaveLength(0);

  // Closing the service answers every long poll.
  stalled.forEach((stall) => stall.socket.destroy());
  const closing = service.close();
  const pollAnswers = await Promise.all(polls.map((poll) => poll.closed));
  await closing;
  expect(new Set(pollAnswers.map((text) => text.split('\r\n')[0]))).toEqual(new Set(['HTTP/1.1 504 Gateway Timeout']));
}, 120_000);
