import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createServiceClient,
  ServiceError,
  type Identifier,
  type OperationName,
  type ResponseEnvelope,
  type ServiceClient,
} from './ServiceClient';

type Recorded = {
  method: string | undefined;
  url: string | undefined;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
};

type Responder = (res: http.ServerResponse) => void;

const recorded: Recorded[] = [];
let respond: Responder;
let onArrival: () => void = () => undefined;
let server: http.Server;
let base: string;

const reply =
  (status: number, body: string): Responder =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };

const envelope = (data: unknown) => JSON.stringify({ data, message: 'ok' });

/** Headers and the start of a body go out; the rest never does. */
const startBody = (res: http.ServerResponse, then: () => void) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
  res.write('{"data":', then);
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  recorded.length = 0;
  respond = reply(200, envelope(null));
  onArrival = () => undefined;
});

const client = (fetchImpl: typeof fetch = fetch) => createServiceClient(base, fetchImpl);

const SECRET = 'tok-S3CR3T-9f2';

async function failure(promise: Promise<unknown>): Promise<ServiceError> {
  const error: unknown = await promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ServiceError);
  expect((error as ServiceError).message).not.toContain(SECRET);
  return error as ServiceError;
}

describe('requests and delivered payloads', () => {
  type Row = {
    op: OperationName;
    call: (c: ServiceClient) => Promise<ResponseEnvelope<unknown>>;
    method: 'GET' | 'POST';
    url: string;
    body: string;
    payload: unknown;
  };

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
      call: (c) => c.submitCommentRequest('tok', 'T', 'Line 1\n"說"', 'R'),
      method: 'POST',
      url: '/api/article/comment',
      body: textBody,
      payload: 'noted',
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
      call: (c) => c.redeemNoAdReward('tok'),
      method: 'POST',
      url: '/api/credit/redeem-ad-reward',
      body: '{"ad_not_loaded":1}',
      payload: null,
    },
    {
      op: 'updateLevel',
      call: (c) => c.updateLevel('tok', 's1'),
      method: 'POST',
      url: '/api/user/level',
      body: '{"level":"s1"}',
      payload: {},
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
      payload: true,
    },
    {
      op: 'updateProfile',
      call: (c) => c.updateProfile('tok', 'Ann', '5'),
      method: 'POST',
      url: '/api/user/update-profile',
      body: '{"image":"5","name":"Ann"}',
      payload: 'saved',
    },
    {
      op: 'deleteArticle',
      call: (c) => c.deleteArticle('tok', 7),
      method: 'POST',
      url: '/api/article/delete',
      body: '{"article_id":7}',
      payload: null,
    },
    {
      op: 'deleteArticle',
      call: (c) => c.deleteArticle('tok', 'e-8'),
      method: 'POST',
      url: '/api/article/delete',
      body: '{"article_id":"e-8"}',
      payload: null,
    },
  ])('$op sends $method $url $body and delivers the data', async ({ op, call, method, url, body, payload }) => {
    respond = reply(200, envelope(payload));

    await expect(call(client())).resolves.toEqual({ data: payload });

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
    respond = reply(200, envelope([]));
  });

  it.each([[undefined], ['']])('group %p asks for the whole library without a query', async (group) => {
    await client().getAllModelArticles('tok', group);
    expect(recorded.map((r) => r.url)).toEqual(['/api/model-article']);
  });

  it.each(['Letters & Emails', '說明文', 'a b', '1+1=2&group=x'])(
    'group %p reaches the service as the single group parameter',
    async (group) => {
      await client().getAllModelArticles('tok', group);
      const url = new URL(recorded[0].url!, base);
      expect(url.pathname).toBe('/api/model-article');
      expect(url.searchParams.getAll('group')).toEqual([group]);
      expect([...url.searchParams.keys()]).toEqual(['group']);
    },
  );
});

describe('getModelArticleDetail path', () => {
  beforeEach(() => {
    respond = reply(200, envelope({ title: 'M', content: 'Body' }));
  });

  it.each<Identifier>(['a/b', 'what?', 'c#4', 'a/../b', '../up', '%2e%2e', 12, 3.5])(
    'identifier %p stays one segment under /api/model-article/',
    async (id) => {
      await client().getModelArticleDetail('tok', id);
      const url = recorded[0].url!;
      expect(url).toBe(`/api/model-article/${encodeURIComponent(String(id))}`);
      expect(decodeURIComponent(url.slice('/api/model-article/'.length))).toBe(String(id));
    },
  );

  // None of these can name one essay: URL parsing folds dot segments into the parent path, and '' leaves a bare slash.
  it.each(['..', '.', ''])('identifier %p is refused without a request', async (id) => {
    const error = await failure(client().getModelArticleDetail('tok', id));
    expect(error.status).toBeUndefined();
    expect(recorded).toEqual([]);
  });
});

describe('failures', () => {
  it.each([
    {
      status: 504,
      data: { topic: 'A', content: 'B', status: 1, type: 'generation' },
      call: (c: ServiceClient) => c.getArticleDetail(SECRET, 7),
    },
    { status: 401, data: [], call: (c: ServiceClient) => c.getAllArticles(SECRET) },
    { status: 500, data: 'saved', call: (c: ServiceClient) => c.updateProfile(SECRET, 'Ann', '5') },
  ])('status $status rejects with that status, though the body holds valid data', async ({ status, data, call }) => {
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
      call: (c: ServiceClient) => c.getCreditBalance(SECRET),
    },
    {
      answer: 'an article list as an object',
      status: 200,
      body: envelope({}),
      call: (c: ServiceClient) => c.getAllArticles(SECRET),
    },
    {
      answer: 'an article list element without id',
      status: 200,
      body: envelope([
        { id: 1, topic: 'A', type: 'generation' },
        { topic: 'B', type: 'generation' },
      ]),
      call: (c: ServiceClient) => c.getAllArticles(SECRET),
    },
    {
      answer: 'a detail whose status is text',
      status: 200,
      body: envelope({ topic: 'A', content: 'B', status: '3', type: 'generation' }),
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
      call: (c: ServiceClient) => c.login('dev-1', 'android'),
    },
    {
      answer: 'a model list element with a numeric title',
      status: 200,
      body: envelope([{ id: 1, title: 5, group: '', tag_1: '', tag_2: '' }]),
      call: (c: ServiceClient) => c.getAllModelArticles(SECRET),
    },
  ])('$status with $answer rejects carrying $status', async ({ status, body, call }) => {
    respond = reply(status, body);
    const error = await failure(call(client()));
    expect(error).toMatchObject({ status, isAbort: false });
  });

  /** Counts the answers whose status line arrived, so each case fails where it says it does. */
  const watched = () => {
    const seen = { answers: 0 };
    const fetchImpl: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      seen.answers += 1;
      return response;
    };
    return { seen, fetchImpl };
  };

  it('a refused connection rejects without a status', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    const error = await failure(createServiceClient(`http://127.0.0.1:${port}`).getAllArticles(SECRET));
    expect(error).toMatchObject({ status: undefined, isAbort: false });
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
    expect(error).toMatchObject({ status: undefined, isAbort: false });
    expect(seen.answers).toBe(answers);
  });

  it.each([
    {
      when: 'before the call',
      answers: 0,
      arrange: (controller: AbortController, fetchImpl: typeof fetch) => {
        controller.abort();
        return fetchImpl;
      },
    },
    {
      when: 'while waiting for the answer',
      answers: 0,
      arrange: (controller: AbortController, fetchImpl: typeof fetch) => {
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
    expect(error).toMatchObject({ status: undefined, isAbort: true });
    expect(seen.answers).toBe(answers);
  });
});
