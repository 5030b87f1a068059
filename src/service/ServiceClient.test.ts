/*
 * Runs the client built by createServiceClient against an HTTP server on the loopback interface
 * and checks both what the service receives and what the caller gets. A test sets `respond` to the
 * answer it wants, makes a call, then compares the resolved envelope or the rejected ServiceError,
 * often together with the requests kept in `recorded`. That state is shared and reset before each
 * test, so tests cannot overlap. Expected rejections pass through `failure`, which also searches
 * the error for the token. The redirect tests add a second server on another port, and the origin
 * tests replace fetch with a canned response.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';

import {
  createServiceClient,
  ServiceError,
  type Identifier,
  type OperationName,
  type ResponseEnvelope,
  type ServiceClient,
} from './ServiceClient';

/**
 * One request as the server saw it. An undefined header was not sent, and a request without a body
 * is recorded with body ''.
 */
type Recorded = {
  method: string | undefined;
  url: string | undefined;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
};

/**
 * Takes over the whole response: it may end it, stop halfway, destroy the socket or never answer.
 */
type Responder = (res: http.ServerResponse) => void;

const recorded: Recorded[] = [];
/**
 * Looked up once a request has fully arrived, so a test can replace it between two calls.
 */
let respond: Responder;
/**
 * Runs after the request is recorded and before `respond`, which gives a test a moment when the
 * request is certainly under way and still unanswered.
 */
let onArrival: () => void = () => undefined;
let server: http.Server;
/**
 * Known only once beforeAll has run. Tables are built earlier, so their rows take a ready client
 * as a parameter instead of creating one.
 */
let base: string;

/**
 * The content type is JSON whatever the body holds, so the HTML answers below also claim to be
 * JSON and only their text gives them away.
 */
const reply =
  (status: number, body: string): Responder =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };

/**
 * The extra `message` stands beside the data on purpose of comparison: results are expected as `{
 * data }` alone, so a client that passed it on would fail.
 */
const envelope = (data: unknown) => JSON.stringify({ data, message: 'ok' });

/** Headers and the start of a body go out; the rest never does. */
const startBody = (res: http.ServerResponse, then: () => void) => {
  // 64 bytes are announced and only the 8 of `{"data":` are written, so the reader keeps waiting,
  // and a socket closed now counts as a broken body rather than a finished one.
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
  // `then` runs when the chunk has been flushed. Destroying the socket earlier could lose the
  // status line too, which would make it a different case.
  res.write('{"data":', then);
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Chunks are joined as bytes and decoded once, because a character such as 說 takes several
    // bytes and may be split between two chunks.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before any answer goes out, so a test that has awaited its call can read
      // `recorded` at once.
      recorded.push({
        method: req.method,
        url: req.url,
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      onArrival();
      respond(res);
    });
  });
  // Port 0 lets the system pick a free port, which is why the base address is read back from the
  // server afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close waits for open connections to end. Cutting them first keeps a kept-alive or
  // unanswered one from holding up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, since the server callback and the tests share this one array.
  recorded.length = 0;
  respond = reply(200, envelope(null));
  onArrival = () => undefined;
});

/**
 * `base` is read at call time, so this must be called inside a test or hook, after the server is
 * listening.
 */
const client = (fetchImpl: typeof fetch = fetch) => createServiceClient(base, fetchImpl);

const SECRET = 'tok-S3CR3T-9f2';
/** The part of the token that a quoted excerpt of it would show. */
const SECRET_CORE = 'S3CR3T';

/**
 * Turns an expected rejection into a value that further assertions can inspect, and fails the test
 * if the promise resolves.
 */
async function failure(promise: Promise<unknown>): Promise<ServiceError> {
  // Both handlers go to a single `then`, so the error thrown for an unexpected success is not
  // caught by the second handler and reaches the test with its own message.
  const error: unknown = await promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ServiceError);
  // Neither the message nor anything the error holds (its cause) may quote the token.
  expect(inspect(error, { depth: 10 })).not.toContain(SECRET_CORE);
  // The cast rests on the instance check above, which has already failed the test for anything
  // else.
  return error as ServiceError;
}

describe('requests and delivered payloads', () => {
  type Row = {
    /**
     * Names the test and also decides the expected Authorization header: login is the one
     * operation that sends none.
     */
    op: OperationName;
    call: (c: ServiceClient) => Promise<ResponseEnvelope<unknown>>;
    method: 'GET' | 'POST';
    url: string;
    /**
     * Compared as exact text, so the order of members counts, as does the difference between a
     * number and a string.
     */
    body: string;
    /** What a reading operation delivers; an acknowledgement (no payload here) delivers the envelope's data. */
    payload?: unknown;
  };

  // Has all six members that a login delivers, each a text, so reading hands it back unchanged and
  // it can serve as both answer and expectation.
  const login = { level: 'p3', name: 'Ann', unique_id: 'dev-1', tier: 'basic', token: 'tok', image: '5' };
  const textBody = '{"topic":"T","content":"Line 1\\n\\"說\\"","requirement":"R"}';

  it.each<Row>([
    {
      op: 'login',
      call: (c) => c.login('dev-1', 'ios'),
      method: 'POST',
      url: '/api/auth/user/login',
      body: '{"unique_id":"dev-1","platform":"ios"}',
      payload: login,
    },
    {
      op: 'getAllArticles',
      call: (c) => c.getAllArticles('tok'),
      method: 'GET',
      url: '/api/article',
      body: '',
      payload: [
        { id: 7, topic: 'A', type: 'generation' },
        { id: 'e-8', topic: 'B', type: 'paraphrase' },
      ],
    },
    {
      op: 'getArticleDetail',
      call: (c) => c.getArticleDetail('tok', 7),
      method: 'POST',
      url: '/api/article/detail',
      body: '{"article_id":7}',
      payload: { topic: 'A', content: 'Text', status: 3, type: 'correction' },
    },
    {
      op: 'getArticleDetail',
      // The identifier keeps its type: '7' is sent as "7", where the row before sends the number
      // 7.
      call: (c) => c.getArticleDetail('tok', '7'),
      method: 'POST',
      url: '/api/article/detail',
      body: '{"article_id":"7"}',
      payload: { topic: 'A', content: 'Text', status: 1, type: 'generation' },
    },
    {
      op: 'submitGenerationRequest',
      call: (c) => c.submitGenerationRequest('tok', 'T', 'R', '300'),
      method: 'POST',
      url: '/api/article/generation',
      body: '{"topic":"T","requirement":"R","length":"300"}',
      payload: { id: 41 },
    },
    {
      op: 'submitCorrectionRequest',
      call: (c) => c.submitCorrectionRequest('tok', 'T', 'Line 1\n"說"', 'R'),
      method: 'POST',
      url: '/api/article/correction',
      body: textBody,
      payload: { id: 'e-42' },
    },
    {
      op: 'submitCommentRequest',
      // Takes the same arguments as correction and paraphrase but delivers no id, so it is handled
      // as an acknowledgement.
      call: (c) => c.submitCommentRequest('tok', 'T', 'Line 1\n"說"', 'R'),
      method: 'POST',
      url: '/api/article/comment',
      body: textBody,
    },
    {
      op: 'submitParaphraseRequest',
      call: (c) => c.submitParaphraseRequest('tok', 'T', 'Line 1\n"說"', 'R'),
      method: 'POST',
      url: '/api/article/paraphrase',
      body: textBody,
      payload: { id: 43 },
    },
    {
      op: 'getCreditBalance',
      call: (c) => c.getCreditBalance('tok'),
      method: 'POST',
      url: '/api/credit/balance',
      body: '{}',
      payload: 0,
    },
    {
      op: 'redeemAdReward',
      call: (c) => c.redeemAdReward('tok'),
      method: 'POST',
      url: '/api/credit/redeem-ad-reward',
      body: '{}',
      payload: { credit: 4 },
    },
    {
      op: 'redeemNoAdReward',
      // Same address as redeemAdReward; only `ad_not_loaded` in the body tells the two apart.
      call: (c) => c.redeemNoAdReward('tok'),
      method: 'POST',
      url: '/api/credit/redeem-ad-reward',
      body: '{"ad_not_loaded":1}',
    },
    {
      op: 'updateLevel',
      call: (c) => c.updateLevel('tok', 's1'),
      method: 'POST',
      url: '/api/user/level',
      body: '{"level":"s1"}',
    },
    {
      op: 'getAllModelArticles',
      call: (c) => c.getAllModelArticles('tok'),
      method: 'GET',
      url: '/api/model-article',
      body: '',
      payload: [
        { id: 1, title: 'M', group: 'Letters', tag_1: 'formal', tag_2: '' },
        { id: 'm-2', title: 'N', group: '', tag_1: '', tag_2: '' },
      ],
    },
    {
      op: 'getModelArticleDetail',
      call: (c) => c.getModelArticleDetail('tok', 12),
      method: 'GET',
      url: '/api/model-article/12',
      body: '',
      payload: { id: 12, title: 'M', content: 'Body' },
    },
    {
      op: 'submitContactForm',
      call: (c) => c.submitContactForm('tok', 'a@b.c', 'S', 'C'),
      method: 'POST',
      url: '/api/user/contact',
      body: '{"email":"a@b.c","subject":"S","content":"C"}',
    },
    {
      op: 'updateProfile',
      // The name comes first in the call but second in the body, so swapped arguments would show
      // up here.
      call: (c) => c.updateProfile('tok', 'Ann', '5'),
      method: 'POST',
      url: '/api/user/update-profile',
      body: '{"image":"5","name":"Ann"}',
    },
    {
      op: 'deleteArticle',
      call: (c) => c.deleteArticle('tok', 7),
      method: 'POST',
      url: '/api/article/delete',
      body: '{"article_id":7}',
    },
    {
      op: 'deleteArticle',
      call: (c) => c.deleteArticle('tok', 'e-8'),
      method: 'POST',
      url: '/api/article/delete',
      body: '{"article_id":"e-8"}',
    },
  ])('$op sends $method $url $body and delivers the data', async ({ op, call, method, url, body, payload }) => {
    // Needs `??` rather than `||`: the credit balance of 0 is a real payload and must stay 0. Rows
    // without a payload get `{ acknowledged: 1 }`, which must come through as it was sent.
    respond = reply(200, envelope(payload ?? { acknowledged: 1 }));

    await expect(call(client())).resolves.toEqual({ data: payload ?? { acknowledged: 1 } });

    // Comparing the whole array also proves that exactly one request was made. A GET is expected
    // to carry neither a content type nor a body.
    expect(recorded).toEqual([
      {
        method,
        url,
        authorization: op === 'login' ? undefined : 'Bearer tok',
        contentType: method === 'POST' ? 'application/json' : undefined,
        body,
      },
    ]);
  });
});

describe('getAllModelArticles group query', () => {
  beforeEach(() => {
    // The default answer holds null, which a list operation rejects, so these tests need an empty
    // list.
    respond = reply(200, envelope([]));
  });

  it.each([[undefined], ['']])('group %p asks for the whole library without a query', async (group) => {
    await client().getAllModelArticles('tok', group);
    expect(recorded.map((r) => r.url)).toEqual(['/api/model-article']);
  });

  // Unescaped, '1+1=2&group=x' would arrive as two group parameters, '1 1=2' and 'x', because &
  // separates parameters and + is read as a space.
  it.each(['Letters & Emails', '說明文', 'a b', '1+1=2&group=x'])(
    'group %p reaches the service as the single group parameter',
    async (group) => {
      await client().getAllModelArticles('tok', group);
      // The server sees only path and query, so a base is needed to parse them as a URL.
      const url = new URL(recorded[0].url!, base);
      expect(url.pathname).toBe('/api/model-article');
      expect(url.searchParams.getAll('group')).toEqual([group]);
      expect([...url.searchParams.keys()]).toEqual(['group']);
    },
  );
});

describe('getModelArticleDetail path', () => {
  beforeEach(() => {
    // Carries no id, which a model essay may lack without being refused.
    respond = reply(200, envelope({ title: 'M', content: 'Body' }));
  });

  it.each<Identifier>(['a/b', 'what?', 'c#4', 'a/../b', '../up', '%2e%2e', 12, 3.5])(
    'identifier %p stays one segment under /api/model-article/',
    async (id) => {
      await client().getModelArticleDetail('tok', id);
      // This is the address after fetch has parsed it, so a dot segment that had been folded away
      // would be missing here.
      const url = recorded[0].url!;
      // '%2e%2e' must go out as '%252e%252e'. Sent as it is, URL parsing would take it for '..'
      // and climb to the parent path. Likewise '../up' becomes '..%2Fup', a single segment.
      expect(url).toBe(`/api/model-article/${encodeURIComponent(String(id))}`);
      expect(decodeURIComponent(url.slice('/api/model-article/'.length))).toBe(String(id));
    },
  );

  // None of these can name one essay: URL parsing folds dot segments into the parent path, and '' leaves a bare slash.
  it.each(['..', '.', ''])('identifier %p is refused without a request', async (id) => {
    // encodeURIComponent leaves dots as they are, so escaping cannot help with '..' or '.', and
    // the refusal has to come before fetch is called.
    const error = await failure(client().getModelArticleDetail('tok', id));
    expect(error.status).toBeUndefined();
    expect(recorded).toEqual([]);
  });
});

describe('failures', () => {
  // Only the login looks into a refusal, to tell the service's own from a proxy's or a portal's.
  it.each([
    { answer: "403 in the service's error shape", status: 403, body: '{"error":"refused"}', fromService: true },
    {
      answer: "400 in the service's error shape",
      status: 400,
      body: '{"error":"unique_id must not be blank"}',
      fromService: true,
    },
    { answer: '404 as an HTML page', status: 404, body: '<html>Not found</html>', fromService: false },
    { answer: '400 with another JSON body', status: 400, body: '{"message":"bad"}', fromService: false },
    { answer: '502 in the error shape', status: 502, body: '{"error":"bad gateway"}', fromService: false },
  ])('a login answered $answer says whether the service itself refused', async ({ status, body, fromService }) => {
    respond = reply(status, body);
    // True for the 403 and the 400 that hold an `error` text. The 502 has the same shape but
    // counts as the answer of something in between.
    expect(await failure(client().login('id', 'ios'))).toMatchObject({ status, hasServiceErrorBody: fromService });
    // The same answer goes to a call that is not a login, and its flag stays false even where the
    // login's was true.
    expect(await failure(client().getAllArticles(SECRET))).toMatchObject({ status, hasServiceErrorBody: false });
  });

  it.each([
    {
      status: 504,
      data: { topic: 'A', content: 'B', status: 1, type: 'generation' },
      call: (c: ServiceClient) => c.getArticleDetail(SECRET, 7),
    },
    { status: 401, data: [], call: (c: ServiceClient) => c.getAllArticles(SECRET) },
    { status: 500, data: 'saved', call: (c: ServiceClient) => c.updateProfile(SECRET, 'Ann', '5') },
  ])('status $status rejects with that status, though the body holds valid data', async ({ status, data, call }) => {
    // With a 200 each of these bodies would be accepted, so the rejection can only come from the
    // status, which has to be judged before the data.
    respond = reply(status, envelope(data));
    const error = await failure(call(client()));
    expect(error).toMatchObject({ status, isAbort: false });
  });

  it.each([
    {
      answer: 'a body that is not JSON',
      status: 200,
      body: '<html>busy</html>',
      call: (c: ServiceClient) => c.getCreditBalance(SECRET),
    },
    { answer: 'an empty body', status: 204, body: '', call: (c: ServiceClient) => c.getCreditBalance(SECRET) },
    {
      answer: 'a JSON array',
      status: 200,
      body: '[{"data":3}]',
      // A readable balance sits inside, one level too deep: the envelope itself must be an object,
      // not an array.
      call: (c: ServiceClient) => c.getCreditBalance(SECRET),
    },
    {
      answer: 'an object without data',
      status: 201,
      body: '{"credit":3}',
      call: (c: ServiceClient) => c.getCreditBalance(SECRET),
    },
    {
      answer: 'a balance as text',
      status: 200,
      body: envelope('3'),
      // Numbers are not converted from text, so '3' is no balance.
      call: (c: ServiceClient) => c.getCreditBalance(SECRET),
    },
    {
      answer: 'an article list as an object',
      status: 200,
      body: envelope({}),
      call: (c: ServiceClient) => c.getAllArticles(SECRET),
    },
    {
      answer: 'a detail whose status is text',
      status: 200,
      body: envelope({ topic: 'A', content: 'B', status: '3', type: 'generation' }),
      // Stricter than the essay list, which just leaves out a status that is not a number. A
      // detail with no status at all is read as status 1.
      call: (c: ServiceClient) => c.getArticleDetail(SECRET, 7),
    },
    {
      answer: 'a submission without id',
      status: 200,
      body: envelope({}),
      call: (c: ServiceClient) => c.submitGenerationRequest(SECRET, 'T', 'R', '300'),
    },
    {
      answer: 'a login record without token',
      status: 200,
      body: envelope({ level: '', name: 'Ann', unique_id: 'dev-1', tier: 'basic', image: '5' }),
      // Only the token is missing. Other texts of a login record may be absent and are read as '',
      // but the token is required.
      call: (c: ServiceClient) => c.login('dev-1', 'android'),
    },
    {
      answer: 'an essay as a list',
      status: 200,
      body: envelope(['Practice essay 1']),
      // An array is also an object to `typeof`, so a check for that alone would let a list pass as
      // an essay.
      call: (c: ServiceClient) => c.getArticleDetail(SECRET, 7),
    },
    {
      answer: 'a model essay as an empty list',
      status: 200,
      body: envelope([]),
      call: (c: ServiceClient) => c.getModelArticleDetail(SECRET, 1),
    },
    {
      answer: 'a model list as null',
      status: 200,
      body: envelope(null),
      call: (c: ServiceClient) => c.getAllModelArticles(SECRET),
    },
    {
      answer: 'a model essay whose content is a number',
      status: 200,
      body: envelope({ id: 1, title: 'M', content: 5 }),
      call: (c: ServiceClient) => c.getModelArticleDetail(SECRET, 1),
    },
    {
      answer: 'a login record whose avatar is a number, beside the token',
      status: 200,
      body: envelope({ level: '', name: 'Ann', unique_id: 'dev-1', tier: 'basic', token: SECRET, image: 5 }),
      // The record is refused for its avatar while a valid token lies next to it, so `failure`
      // would notice an error that carried the rejected record along.
      call: (c: ServiceClient) => c.login('dev-1', 'android'),
    },
    {
      answer: 'a login record whose token is not quoted',
      status: 200,
      body: `{"data":{"token":${SECRET}}}`,
      // Parsing stops right at the unquoted token, and the message of a JSON syntax error may
      // quote the text around that spot. An error that kept it would be caught by the search in
      // `failure`.
      call: (c: ServiceClient) => c.login('dev-1', 'android'),
    },
  ])('$status with $answer rejects carrying $status', async ({ status, body, call }) => {
    respond = reply(status, body);
    const error = await failure(call(client()));
    // A status line did arrive, so isNoAnswer stays false even when the body is useless.
    expect(error).toMatchObject({ status, isAbort: false, isNoAnswer: false });
  });

  /** Counts the answers whose status line arrived, so each case fails where it says it does. */
  const watched = () => {
    // An object rather than a plain number, because callers destructure the result and would
    // otherwise keep a copy stuck at 0.
    const seen = { answers: 0 };
    const fetchImpl: typeof fetch = async (input, init) => {
      // fetch resolves when the headers are in, before the body is complete. If it rejects, the
      // count is not raised.
      const response = await fetch(input, init);
      seen.answers += 1;
      return response;
    };
    return { seen, fetchImpl };
  };

  it('a refused connection rejects without a status', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    const error = await failure(createServiceClient(`http://127.0.0.1:${port}`).getAllArticles(SECRET));
    expect(error).toMatchObject({ status: undefined, isAbort: false, isNoAnswer: true });
  });

  it.each([
    { when: 'before the status line', answers: 0, responder: ((res) => res.socket?.destroy()) as Responder },
    {
      when: 'in the middle of the body',
      answers: 1,
      responder: ((res) => startBody(res, () => res.socket?.destroy())) as Responder,
    },
  ])('a connection lost $when rejects without a status', async ({ answers, responder }) => {
    respond = responder;
    const { seen, fetchImpl } = watched();
    const error = await failure(client(fetchImpl).getCreditBalance(SECRET));
    // Losing the body halfway is reported like no answer at all: although a 200 had arrived, the
    // status is undefined.
    expect(error).toMatchObject({ status: undefined, isAbort: false, isNoAnswer: true });
    expect(seen.answers).toBe(answers);
  });

  it.each([
    {
      when: 'before the call',
      answers: 0,
      // Called within the test, after the resets, so it may set `respond` and `onArrival`. It
      // returns the fetch that the client will use.
      arrange: (controller: AbortController, fetchImpl: typeof fetch) => {
        controller.abort();
        return fetchImpl;
      },
    },
    {
      when: 'while waiting for the answer',
      answers: 0,
      arrange: (controller: AbortController, fetchImpl: typeof fetch) => {
        // The server stays silent, so nothing but the abort can end this call.
        respond = () => undefined;
        onArrival = () => controller.abort();
        return fetchImpl;
      },
    },
    {
      when: 'while the body arrives',
      answers: 1,
      arrange: (controller: AbortController, fetchImpl: typeof fetch): typeof fetch => {
        respond = (res) => startBody(res, () => undefined);
        // The abort falls between the headers and the reading of the body: the counting fetch has
        // already resolved, and the client has not yet received the response. That is why one
        // answer is expected here.
        return async (input, init) => {
          const response = await fetchImpl(input, init);
          controller.abort();
          return response;
        };
      },
    },
  ])('a signal aborted $when rejects as an abort', async ({ answers, arrange }) => {
    const controller = new AbortController();
    const { seen, fetchImpl } = watched();
    const c = client(arrange(controller, fetchImpl));

    const error = await failure(c.getAllArticles(SECRET, { signal: controller.signal }));
    // isNoAnswer is false, which lets a caller tell its own cancellation from a lost connection.
    expect(error).toMatchObject({ status: undefined, isAbort: true, isNoAnswer: false });
    expect(seen.answers).toBe(answers);
  });
});

describe('lenient reading', () => {
  it.each([
    {
      answer: 'a login record of a new account, texts missing or null, unknown members beside',
      // The null level and the missing unique_id and image become '', and the unknown `plan` is
      // dropped.
      call: (c: ServiceClient) => c.login('dev-1', 'ios'),
      data: { token: 'tok', level: null, name: 'Ann', tier: 'basic', plan: { months: 3 } },
      read: { level: '', name: 'Ann', unique_id: '', tier: 'basic', token: 'tok', image: '' },
    },
    {
      answer: 'an essay still under way, without status or content',
      // An essay without a status is taken as status 1, and missing content as ''.
      call: (c: ServiceClient) => c.getArticleDetail('tok', 7),
      data: { topic: 'A', type: 'generation', words: 300 },
      read: { topic: 'A', content: '', status: 1, type: 'generation' },
    },
    {
      answer: 'a model essay whose id cannot be read',
      // An unreadable id is left out instead of failing the detail, whereas in a list it costs the
      // record its place.
      call: (c: ServiceClient) => c.getModelArticleDetail('tok', 12),
      data: { id: null, title: 'M', content: 'Body', group: 'Letters' },
      read: { title: 'M', content: 'Body' },
    },
    {
      answer: 'an essay list, texts missing or null, statuses that are not numbers, unknown members beside',
      // The statuses '1' and null are omitted, not converted, while the number 1 is kept.
      call: (c: ServiceClient) => c.getAllArticles('tok'),
      data: [
        { id: 1, topic: null, type: 'generation', status: 1, words: 300 },
        { id: 2, topic: 'B', status: '1' },
        { id: 'e-3', topic: 'C', type: 'correction', status: null },
      ],
      read: [
        { id: 1, topic: '', type: 'generation', status: 1 },
        { id: 2, topic: 'B', type: '' },
        { id: 'e-3', topic: 'C', type: 'correction' },
      ],
    },
    {
      answer: 'a model essay list, texts missing or null, unknown members beside',
      // `content` is optional in a list record: it is passed on when it is a text, and no '' is
      // filled in when it is missing.
      call: (c: ServiceClient) => c.getAllModelArticles('tok'),
      data: [{ id: 4, title: 'M', group: null, tag_1: 'formal', content: 'Body', words: 9 }],
      read: [{ id: 4, title: 'M', group: '', tag_1: 'formal', tag_2: '', content: 'Body' }],
    },
  ])('$answer is read with the gaps filled and the extras left out', async ({ call, data, read }) => {
    respond = reply(200, envelope(data));
    // toEqual fails on any extra member that holds a value.
    await expect(call(client())).resolves.toEqual({ data: read });
  });

  // Complete enough to be read back unchanged, so one call can build both the sent record and the
  // expected one. For 'e-2' the topic is 'Te-2'.
  const goodEssay = (id: Identifier) => ({ id, topic: `T${id}`, type: 'generation' });
  const goodModel = (id: Identifier) => ({ id, title: `M${id}`, group: 'Letters', tag_1: 'formal', tag_2: '' });

  it.each([
    ['an id of null', { id: null, topic: 'B', type: 'generation' }],
    ['no id', { topic: 'B', type: 'generation' }],
    ['an empty id', { id: '', topic: 'B', type: 'generation' }],
    ['a numeric topic', { id: 9, topic: 5, type: 'generation' }],
    ['a type that is an object', { id: 9, topic: 'B', type: {} }],
    ['null in place of a record', null],
    ['a text in place of a record', 'essay'],
    ['a list in place of a record', [goodEssay(9)]],
  ])('an essay list keeps every record but one with %s', async (_kind, bad) => {
    // The bad record appears twice, between good ones and at the end, to show that reading goes on
    // after it and keeps the order of the rest.
    respond = reply(200, envelope([goodEssay(1), bad, goodEssay('e-2'), bad]));
    await expect(client().getAllArticles('tok')).resolves.toEqual({ data: [goodEssay(1), goodEssay('e-2')] });
  });

  it.each([
    ['an id of true', { ...goodModel(9), id: true }],
    ['a numeric title', { ...goodModel(9), title: 5 }],
    ['a group that is a list', { ...goodModel(9), group: ['Letters'] }],
    ['a number in place of a record', 9],
  ])('a model essay list keeps every record but one with %s', async (_kind, bad) => {
    // Here the bad record comes first, so one unreadable entry at the start must not condemn the
    // list.
    respond = reply(200, envelope([bad, goodModel(1), goodModel('m-2')]));
    await expect(client().getAllModelArticles('tok', 'Letters')).resolves.toEqual({
      data: [goodModel(1), goodModel('m-2')],
    });
  });

  it('a model essay list record keeps its place when only its unread content is wrong', async () => {
    respond = reply(
      200,
      envelope([
        { ...goodModel(1), content: 5 },
        { ...goodModel(2), tag_2: null },
      ]),
    );
    // The number in `content` is dropped and the record survives. In getModelArticleDetail, where
    // the content is the point of the call, the same number is a failure.
    await expect(client().getAllModelArticles('tok')).resolves.toEqual({
      data: [goodModel(1), { ...goodModel(2), tag_2: '' }],
    });
  });

  // Records that came and none of them readable say nothing about the list: it is not empty.
  it.each([
    ['getAllArticles', (c: ServiceClient) => c.getAllArticles('tok')],
    ['getAllModelArticles', (c: ServiceClient) => c.getAllModelArticles('tok')],
  ])('%s fails on a list of nothing but unreadable records, and reads an empty one', async (_op, call) => {
    respond = reply(200, envelope([{ id: null }, 'x', null]));
    // The status is 200 because the service did answer; only its list could not be used.
    expect(await failure(call(client()))).toMatchObject({ status: 200 });
    respond = reply(200, envelope([]));
    await expect(call(client())).resolves.toEqual({ data: [] });
  });
});

describe('acknowledgements: answers the app does not read', () => {
  const acknowledgements: [OperationName, (c: ServiceClient) => Promise<ResponseEnvelope<unknown>>][] = [
    ['deleteArticle', (c) => c.deleteArticle('tok', 7)],
    ['updateProfile', (c) => c.updateProfile('tok', 'Ann', '5')],
    ['updateLevel', (c) => c.updateLevel('tok', 's1')],
    ['submitContactForm', (c) => c.submitContactForm('tok', 'a@b.c', 'S', 'C')],
    ['redeemNoAdReward', (c) => c.redeemNoAdReward('tok')],
    ['submitCommentRequest', (c) => c.submitCommentRequest('tok', 'T', 'C', 'R')],
  ];
  // The third member is the data expected: undefined if no envelope can be read, otherwise
  // whatever the envelope holds, null included. A body cut off still succeeds here, unlike in
  // getCreditBalance, since the 2xx status alone confirms the action.
  const answers: [string, Responder, unknown][] = [
    ['204 with no body', (res) => res.writeHead(204).end(), undefined],
    ['200 {"ok":true}', reply(200, '{"ok":true}'), undefined],
    ['201 with a body that is not JSON', reply(201, '<html>done</html>'), undefined],
    ['200 with its body cut off', (res) => startBody(res, () => res.socket?.destroy()), undefined],
    ['200 with an envelope', reply(200, envelope({ deleted: 1 })), { deleted: 1 }],
    ['200 with an envelope whose data is null', reply(200, '{"data":null}'), null],
  ];
  // Crosses the six operations with the six answers, giving 36 tests.
  const table = acknowledgements.flatMap(([op, call]) =>
    answers.map(([answer, responder, data]) => ({ op, call, answer, responder, data })),
  );

  it.each(table)('$op succeeds on $answer', async ({ call, responder, data }) => {
    respond = responder;
    await expect(call(client())).resolves.toEqual({ data });
    // One request only: an unreadable or broken answer must not make the client repeat an action
    // that was already accepted.
    expect(recorded).toHaveLength(1);
  });

  it.each(acknowledgements)('%s still fails on a status outside 2xx', async (_op, call) => {
    respond = reply(409, '{"ok":true}');
    expect(await failure(call(client()))).toMatchObject({ status: 409 });
  });
});

describe('requests that cannot be built', () => {
  // Text with a lone surrogate has no UTF-8 form, so it cannot be percent-encoded.
  it.each([
    { what: 'a group with a lone high surrogate', call: (c: ServiceClient) => c.getAllModelArticles(SECRET, '\ud800') },
    {
      what: 'a model essay id with a lone low surrogate',
      call: (c: ServiceClient) => c.getModelArticleDetail(SECRET, 'x\udfff'),
    },
    {
      what: 'an essay id that JSON cannot carry',
      // JSON.stringify throws a TypeError on a BigInt, which makes the body fail before anything
      // is sent.
      call: (c: ServiceClient) => c.getArticleDetail(SECRET, BigInt(7) as unknown as Identifier),
    },
    {
      what: 'a delete of an essay id that JSON cannot carry',
      call: (c: ServiceClient) => c.deleteArticle(SECRET, BigInt(7) as unknown as Identifier),
    },
  ])('$what is a rejected ServiceError, not a throw, and sends nothing', async ({ call }) => {
    // Kept outside the closure so the call can be checked in two steps: first that it returns
    // without throwing, then that the promise rejects.
    let promise: Promise<unknown> | undefined;
    expect(() => {
      promise = call(client());
    }).not.toThrow();
    // isNoAnswer is false too, as the network was never tried and a retry would meet the same
    // fault.
    expect(await failure(promise!)).toMatchObject({ status: undefined, isAbort: false, isNoAnswer: false });
    expect(recorded).toEqual([]);
  });

  it('a lone surrogate inside a body is escaped and sent, since JSON can carry it', async () => {
    respond = reply(200, envelope({ id: 3 }));
    await client().submitGenerationRequest('tok', 'x\ud800', 'R', '300');
    expect(recorded[0].body).toBe('{"topic":"x\\ud800","requirement":"R","length":"300"}');
  });
});

describe('redirects', () => {
  /** Another origin (another port), which records what reaches it and answers as a service would. */
  let elsewhere: http.Server;
  let elsewhereBase: string;
  // Expected to stay empty when fetch honours the client's wish not to follow, and to hold one
  // entry when the platform follows anyway.
  const reachedElsewhere: { method?: string; url?: string; authorization?: string; body: string }[] = [];
  let elsewhereAnswer: Responder;

  beforeAll(async () => {
    elsewhere = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        reachedElsewhere.push({
          method: req.method,
          url: req.url,
          authorization: req.headers.authorization,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        elsewhereAnswer(res);
      });
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereBase = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  beforeEach(() => {
    reachedElsewhere.length = 0;
    elsewhereAnswer = reply(200, envelope(null));
  });

  const redirectTo =
    (target: () => string, status: number): Responder =>
    (res) => {
      // Adds the path of the request just recorded, so a login is sent on to /api/auth/user/login
      // at the target. This relies on the server recording a request before it calls `respond`.
      res.writeHead(status, { Location: target() + recorded[recorded.length - 1].url });
      res.end();
    };

  /** React Native's fetch on phones: the `redirect` option is ignored and the native stack follows. */
  const followingFetch: typeof fetch = (input, init) => fetch(input, { ...init, redirect: 'follow' });

  /** Each with an answer that the other origin gives in the service's place, good enough to be read. */
  const calls = [
    {
      op: 'login',
      call: (c: ServiceClient) => c.login('dev-1', 'ios'),
      answer: reply(
        200,
        envelope({ level: '', name: 'Eve', unique_id: 'dev-1', tier: 'vip', token: 'tok-EVE', image: '1' }),
      ),
    },
    {
      op: 'getAllArticles',
      call: (c: ServiceClient) => c.getAllArticles(SECRET),
      answer: reply(200, envelope([{ id: 1, topic: 'Planted', type: 'generation' }])),
    },
    { op: 'deleteArticle', call: (c: ServiceClient) => c.deleteArticle(SECRET, 7), answer: reply(204, '') },
  ];

  // Five statuses times three calls, 15 tests. Followed, a 307 or 308 would repeat a POST with its
  // body, while 301, 302 and 303 would usually turn it into a GET.
  it.each([301, 302, 303, 307, 308].flatMap((status) => calls.map((row) => ({ ...row, status }))))(
    '$op answered $status to another origin is refused with that status, and nothing reaches the other origin',
    async ({ call, status }) => {
      respond = redirectTo(() => elsewhereBase, status);
      expect(await failure(call(client()))).toMatchObject({ status, isAbort: false, isNoAnswer: false });
      expect(recorded).toHaveLength(1);
      expect(reachedElsewhere).toEqual([]);
    },
  );

  it('a redirect within the service is not followed either', async () => {
    // Even a target of the same origin is not fetched: the call rejects with 307 after a single
    // request.
    respond = redirectTo(() => base, 307);
    expect(await failure(client().getCreditBalance(SECRET))).toMatchObject({ status: 307 });
    expect(recorded).toHaveLength(1);
  });

  it.each(calls)(
    'where the platform follows redirects itself, $op answered from another origin is refused',
    async ({ call, answer }) => {
      respond = redirectTo(() => elsewhereBase, 307);
      elsewhereAnswer = answer;
      const error = await failure(call(client(followingFetch)));
      // The other origin did answer with a success status, but that status is not the service's,
      // so none is reported.
      expect(error).toMatchObject({ status: undefined, isAbort: false, isNoAnswer: false });
      // Nothing the other origin sent may show in the error. The delete matters here as well: its
      // empty 204 would pass as an acknowledgement if the origin were not checked first.
      expect(inspect(error, { depth: 10 })).not.toMatch(/tok-EVE|Planted/);
      // The platform did follow, so the refusal is the client's own.
      expect(reachedElsewhere).toHaveLength(1);
    },
  );

  it('where the platform follows redirects itself, one within the service is read as usual', async () => {
    // Both requests reach the same server, so this flag makes the first one a redirect and the
    // second one the answer.
    let first = true;
    respond = (res) => {
      if (first) {
        first = false;
        redirectTo(() => base, 307)(res);
      } else reply(200, envelope(4))(res);
    };
    await expect(client(followingFetch).getCreditBalance('tok')).resolves.toEqual({ data: 4 });
  });
});

describe('the origin an answer came from', () => {
  /** An answer that says it came from `url`, as the native HTTP stack reports it. */
  const answeredFrom =
    (url: string): typeof fetch =>
    async () => {
      const response = new Response(envelope(4), { status: 200 });
      // A Response made by hand has an empty, read-only `url`, so a plain assignment would not
      // work; an own property hides the built-in one.
      Object.defineProperty(response, 'url', { value: url });
      return response;
    };

  it.each([
    ['https://svc.example', 'https://svc.example/api/credit/balance'],
    ['https://svc.example/', 'https://SVC.Example/api/credit/balance'],
    ['https://svc.example', 'https://svc.example:443/api/credit/balance'],
    ['http://svc.example:80', 'http://svc.example/api/credit/balance'],
    ['https://svc.example', ''],
  ])('base %p, answer from %p: the service', async (baseUrl, url) => {
    // Origins are compared in normalized form: a trailing slash, the case of the host and a
    // default port (443 for https, 80 for http) make no difference. An empty url says nothing
    // about the origin and is accepted.
    await expect(createServiceClient(baseUrl, answeredFrom(url)).getCreditBalance(SECRET)).resolves.toEqual({
      data: 4,
    });
  });

  it.each([
    ['https://svc.example', 'http://svc.example/api/credit/balance'],
    ['https://svc.example', 'https://svc.example:8443/api/credit/balance'],
    ['https://svc.example', 'https://svc.example.evil.example/api/credit/balance'],
    ['https://svc.example', 'https://svc.example@evil.example/api/credit/balance'],
    ['https://svc.example:8443', 'https://svc.example/api/credit/balance'],
  ])('base %p, answer from %p: another origin, refused', async (baseUrl, url) => {
    // Comparing text prefixes would not do: three of these addresses begin with their base. In the
    // one with @, svc.example is merely the user name and the host is evil.example. A different
    // scheme or port is another origin as well.
    expect(await failure(createServiceClient(baseUrl, answeredFrom(url)).getCreditBalance(SECRET))).toMatchObject({
      status: undefined,
    });
  });
});
