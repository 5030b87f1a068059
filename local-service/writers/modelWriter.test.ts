/*
 * Drives the service over HTTP against a scripted model server and checks what reaches the model,
 * what the user reads back, the credit left and how many calls were made. A test submits an essay,
 * then asks for its detail in a long poll that returns once the write has ended; `model.calls`
 * holds the requests the scripted server received. The first suite shares one model and one
 * service between its cases, while the failure tests start their own and leave them in shared
 * variables for `afterEach` to close. The last test runs `main.ts` in a child process, to search
 * its printed output and database files for secrets.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ArticleDetail, SubmissionRecord } from '../../src/service/schemas';
import type { ServiceOptions } from '../app';
import type { EssayKind } from '../store';
import { spawnService, startService, type TestService, until } from '../testing';
import type { WriterSettings } from '.';
import { type ModelReply, type ModelScript, type ModelServer, startModelServer, tokensOf } from './scriptedModel';

/**
 * The last test searches for this without its first three characters, so a key printed without its
 * prefix is found too.
 */
const KEY = 'sk-scripted-5f1c9e-do-not-print';
const MODEL = 'scripted-model';

/**
 * Bodies as the API takes them, keyed by the last part of the submit path. The paraphrase has
 * Chinese text and a blank line, so both must reach the model unchanged.
 */
const requests: Record<EssayKind, Record<string, string>> = {
  generation: { topic: 'Lighthouses at dusk', length: 'about 400 words', requirement: 'mention a keeper named Ada' },
  correction: { topic: 'My trip', content: 'i went to teh zoo.it was very good', requirement: 'keep my voice' },
  paraphrase: { topic: '我的暑假', content: '我每天都去海邊。\n\n海水很藍。', requirement: '用簡單的詞' },
};

/** What the model should find of each request in the call's data. */
const sentOf = (kind: EssayKind) => {
  // A field the kind lacks comes out undefined here, and the branch for that kind leaves it out. A
  // correction's `topic` and `content` are expected under the names `title` and `text`.
  const { topic, requirement, length, content } = requests[kind];
  return kind === 'generation' ? { topic, length, requirement } : { title: topic, text: content, requirement };
};

type ModelWriterSettings = Partial<Extract<WriterSettings, { kind: 'openai' }>>;

/**
 * `writer` overrides single model settings, but a `writer` inside `options` would replace the
 * whole block, since `options` is spread last. The give-up time of 3 s stays below the 10 s long
 * poll, so a failing essay ends while `detail` is still waiting.
 */
async function serviceWith(model: ModelServer, writer: ModelWriterSettings = {}, options: ServiceOptions = {}) {
  return startService({
    writer: {
      kind: 'openai',
      model: MODEL,
      baseURL: model.baseURL,
      apiKey: KEY,
      backoffMs: 20,
      giveUpMs: 3000,
      ...writer,
    },
    longPollMs: 10_000,
    ...options,
  });
}

/**
 * The kind doubles as the path's last part and the key of the body.
 */
const submit = async (service: TestService, token: string, kind: EssayKind) =>
  (await service.data<SubmissionRecord>('POST', `/api/article/${kind}`, { token, body: requests[kind] })).id;

/** The essay once it is stored: the long poll outlasts every write here. */
const detail = (service: TestService, token: string, id: SubmissionRecord['id']) =>
  service.data<ArticleDetail>('POST', '/api/article/detail', { token, body: { article_id: id } });

/**
 * A new account reads 2 here when its only essay failed and 1 when it was written.
 */
const balance = (service: TestService, token: string) =>
  service.data<number>('POST', '/api/credit/balance', { token, body: {} });

/** A script that answers each call, in turn, as `replies` says; the last reply is repeated. */
const inTurn =
  (...replies: ModelReply[]): ModelScript =>
  (_call, index) =>
    replies[Math.min(index, replies.length - 1)];

describe('essays written by a model server', () => {
  let model: ModelServer;
  let service: TestService;
  beforeAll(async () => {
    // Generations carry `topic` and the other two kinds `title`, so the reply names the subject
    // whichever kind was asked.
    model = await startModelServer((call) => ({
      content: `The model writes about ${call.data.topic ?? call.data.title}.`,
    }));
    // Only this suite turns on `testControls`, and only this suite reads `/__control/usage`.
    service = await serviceWith(model, {}, { testControls: true });
  });
  // The service goes first, so its calls end while the model server is still there to see them
  // end.
  afterAll(async () => {
    await service.close();
    await model.close();
  });

  // Each kind signs in as its own account, so the balance goes from 2 to 1 in each case. The usage
  // count of 1 holds because the shared service writes one essay per kind; another essay of the
  // same kind in this suite would break it.
  it.each(['generation', 'correction', 'paraphrase'] as const)(
    'a %s sends what the user typed and stores the model’s text, with the tokens it cost',
    async (kind) => {
      const { token } = await service.login(`model-${kind}`);
      // The model is shared, so its list already holds the calls of earlier cases; this length is
      // the index of the next one.
      const before = model.calls.length;
      const id = await submit(service, token, kind);
      const essay = await detail(service, token, id);

      const call = model.calls[before];
      expect(call).toMatchObject({ model: MODEL, authorization: `Bearer ${KEY}`, data: sentOf(kind) });
      const text = `The model writes about ${requests[kind].topic}.`;
      expect(essay).toEqual({ topic: requests[kind].topic, content: text, status: 2, type: kind });
      expect(await balance(service, token)).toBe(1);
      const usage = await service.data<Record<string, unknown>>('GET', '/__control/usage');
      // The expected counts come from the scripted server's own `tokensOf`: input over the
      // messages' contents joined with nothing between them, output over the reply.
      expect(usage[kind]).toEqual({
        essays: 1,
        inputTokens: tokensOf(call.messages.map((message) => message.content).join('')),
        outputTokens: tokensOf(text),
      });
    },
  );
});

describe('failures of the model server', () => {
  let model: ModelServer | undefined;
  let service: TestService | undefined;
  // Either variable may still be undefined if a test failed early. Clearing both keeps a later
  // test that fails before its own start from closing these again.
  afterEach(async () => {
    await service?.close();
    await model?.close();
    service = model = undefined;
  });

  it('waits as retry-after asks after a 429, and writes the essay after a 503 too', async () => {
    const at: number[] = [];
    const replies = inTurn(
      { status: 429, headers: { 'retry-after': '1' } },
      { status: 503 },
      { content: 'Written at the third attempt.' },
    );
    // Notes the arrival time before answering, so the gap between two entries is the wait the
    // service chose.
    model = await startModelServer((call, index) => {
      at.push(Date.now());
      return replies(call, index);
    });
    service = await serviceWith(model);
    const { token } = await service.login('retried');
    const essay = await detail(service, token, await submit(service, token, 'generation'));
    expect(essay).toMatchObject({ status: 2, content: 'Written at the third attempt.' });
    expect(model.calls).toHaveLength(3);
    // The backoff here starts from 20 ms, so a gap near a second can only come from the header.
    // The 50 ms below the full second allow for timer and clock differences.
    expect(at[1] - at[0]).toBeGreaterThanOrEqual(950);
  });

  it('writes the essay after a dropped connection and a call that timed out', async () => {
    let isFirstAbandoned = false;
    // Call 0 loses its connection, call 1 is held until the service hangs up after 300 ms, and
    // call 2 is answered. The text returned by call 1 has no reader left, so it must not become
    // the essay.
    model = await startModelServer(async (call, index) => {
      if (index === 0) return { drop: true };
      if (index === 1) {
        await call.abandoned;
        isFirstAbandoned = true;
        return { content: 'Too late.' };
      }
      return { content: 'Written once the server came back.' };
    });
    service = await serviceWith(model, { timeoutMs: 300 });
    const { token } = await service.login('reconnected');
    const essay = await detail(service, token, await submit(service, token, 'correction'));
    expect(essay).toMatchObject({ status: 2, content: 'Written once the server came back.' });
    expect(isFirstAbandoned).toBe(true);
    expect(model.calls).toHaveLength(3);
  });

  it('gives up on a server that always fails within the give-up time: status 3 and the credit back', async () => {
    // A single reply is repeated for any index, so no attempt can succeed.
    model = await startModelServer(inTurn({ status: 500 }));
    service = await serviceWith(model, { giveUpMs: 1500, backoffMs: 50 });
    const { token } = await service.login('given-up');
    const started = Date.now();
    const essay = await detail(service, token, await submit(service, token, 'correction'));
    // The extra second covers the work around the give-up time, such as the submit and the last
    // attempt.
    expect(Date.now() - started).toBeLessThan(1500 + 1000);
    expect(essay).toMatchObject({ status: 3, content: requests.correction.content });
    // Shows that it did retry, rather than fail on the first 500.
    expect(model.calls.length).toBeGreaterThan(2);
    expect(await balance(service, token)).toBe(2);
  });

  // The columns are the case's name, the model's reply, the kind, the essay expected and the
  // credit left. A failed correction shows the user's own text and a failed generation, which had
  // none, an empty one. The answer cut short counts as written: it keeps its text and costs the
  // credit.
  it.each<[string, ModelReply, EssayKind, Partial<ArticleDetail>, number]>([
    [
      'a context too long',
      {
        status: 400,
        error: {
          message: 'maximum context length exceeded',
          type: 'invalid_request_error',
          code: 'context_length_exceeded',
        },
      },
      'correction',
      { status: 3, content: requests.correction.content },
      2,
    ],
    [
      'a content-filter refusal',
      { content: '', finishReason: 'content_filter' },
      'generation',
      { status: 3, content: '' },
      2,
    ],
    ['an empty answer', { content: '  ' }, 'generation', { status: 3, content: '' }, 2],
    [
      'an answer cut short',
      { content: 'Half an essay, cut', finishReason: 'length' },
      'paraphrase',
      { status: 2, content: 'Half an essay, cut' },
      1,
    ],
  ])('ends at once on %s', async (_case, reply, kind, expected, credit) => {
    model = await startModelServer(inTurn(reply));
    // Were any of these retried, it would go on for the minute.
    service = await serviceWith(model, { giveUpMs: 60_000 });
    const { token } = await service.login('refused');
    const essay = await detail(service, token, await submit(service, token, kind));
    expect(essay).toMatchObject(expected);
    expect(model.calls).toHaveLength(1);
    expect(await balance(service, token)).toBe(credit);
  });

  it('asks no more than the concurrency at once, the rest in the order they came', async () => {
    // One release function per call received, in order of arrival; a call stays open until its
    // function is run.
    const gates: (() => void)[] = [];
    model = await startModelServer(
      (call) => new Promise((resolve) => gates.push(() => resolve({ content: `Essay on ${call.data.topic}.` }))),
    );
    // Six essays are more than the two credits a new account shows in the other tests, so this
    // account is listed in `vipIds`.
    service = await serviceWith(model, { concurrency: 2 }, { vipIds: ['busy'] });
    const { token } = await service.login('busy');
    const ids: SubmissionRecord['id'][] = [];
    for (let index = 0; index < 6; index += 1) {
      ids.push(
        (
          await service.data<SubmissionRecord>('POST', '/api/article/generation', {
            token,
            body: { ...requests.generation, topic: `Topic ${index}` },
          })
        ).id,
      );
    }
    // Each answer lets exactly one waiting essay in.
    for (let answered = 0; answered < 6; answered += 1) {
      // With two at once, 2 calls have arrived before the first answer, 3 after it, and so on up
      // to 6. The test is for equality, so a call let in too early makes the wait time out.
      await until(() => gates.length === Math.min(6, answered + 2));
      gates[answered]();
    }
    const essays = await Promise.all(ids.map((id) => detail(service!, token, id)));
    expect(essays.map((essay) => essay.content)).toEqual(ids.map((_id, index) => `Essay on Topic ${index}.`));
    expect(model.calls.map((call) => call.data.topic)).toEqual(ids.map((_id, index) => `Topic ${index}`));
    expect(model.mostAtOnce()).toBe(2);
  });

  it('aborts the call of an essay deleted while it is written', async () => {
    // This reply never comes, so the call can end only by the service hanging up.
    model = await startModelServer(() => new Promise<ModelReply>(() => {}));
    service = await serviceWith(model);
    const { token } = await service.login('deleter');
    const id = await submit(service, token, 'paraphrase');
    // Deleting sooner could remove the essay before its call was made, leaving nothing to abort.
    await until(() => model!.calls.length === 1);
    await service.data('POST', '/api/article/delete', { token, body: { article_id: id } });
    // This wait is the assertion: without an abort it never resolves and the test times out.
    await model.calls[0].abandoned;
  });

  it('aborts the call when the service closes, and writes the essay after the next start', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'model-writer-'));
    // The database must be a file, since the second service has to find the first one's essay and
    // login in it.
    const dbPath = join(folder, 'service.sqlite');
    // Kept out of `model`, which the second server takes later and which is all that `afterEach`
    // closes.
    const silent = await startModelServer(() => new Promise<ModelReply>(() => {}));
    try {
      const first = await serviceWith(silent, {}, { dbPath });
      const { token } = await first.login('restarted');
      const id = await submit(first, token, 'generation');
      await until(() => silent.calls.length === 1);
      await first.close();
      await silent.calls[0].abandoned;

      model = await startModelServer(inTurn({ content: 'Written after the restart.' }));
      service = await serviceWith(model, {}, { dbPath });
      expect(await detail(service, token, id)).toMatchObject({ status: 2, content: 'Written after the restart.' });
      expect(model.calls[0].data).toEqual(sentOf('generation'));
      // One credit gone in all: the interrupted write was neither refunded for good nor charged
      // twice.
      expect(await balance(service, token)).toBe(1);
    } finally {
      await silent.close();
      // The service lets go of the database before its folder is deleted; clearing the variable
      // then keeps `afterEach` from closing it again.
      await service?.close();
      service = undefined;
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

it('prints one line per write and never the key, nor the users’ texts, even when the server echoes it', async () => {
  // Servers and proxies may quote the request, its Authorization header included, in their errors.
  const echoed = (status: number): ModelReply => ({
    status,
    error: { message: `refused for ${String(model.calls.at(-1)?.authorization)}` },
  });
  // The title picks the outcome: a 500 is retried until the 1500 ms run out, a 401 ends the write
  // at once, and the rest succeed.
  const model: ModelServer = await startModelServer((call) => {
    if (call.data.title === 'Always failing') return echoed(500);
    if (call.data.title === 'Not allowed') return echoed(401);
    return { content: 'The student’s essay, revised.' };
  });
  const folder = mkdtempSync(join(tmpdir(), 'model-writer-'));
  const child = await spawnService(
    ['--log', '--db', join(folder, 'service.sqlite'), '--writer', 'openai', '--writer-give-up-ms', '1500'],
    { OPENAI_API_KEY: KEY, OPENAI_BASE_URL: model.baseURL, LOCAL_SERVICE_MODEL: MODEL },
  );
  try {
    // Returns the raw text, so that whole answers, errors included, can be searched for the key.
    const post = async (path: string, body: unknown, token?: string) => {
      const answer = await fetch(child.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
      return answer.text();
    };
    const login = JSON.parse(await post('/api/auth/user/login', { unique_id: 'device-0451', platform: 'ios' })) as {
      data: { token: string };
    };
    const token = login.data.token;
    const answers: string[] = [];
    // Each essay ends before the next is submitted, which fixes the order of the log lines
    // compared below.
    for (const topic of ['Always failing', 'Not allowed', 'Written']) {
      const body = { topic, content: 'private words of a student', requirement: 'private wish' };
      const { data } = JSON.parse(await post('/api/article/correction', body, token)) as { data: { id: number } };
      // Unfinished (504) until the write ends.
      for (let detail = ''; ;) {
        detail = await post('/api/article/detail', { article_id: data.id }, token);
        answers.push(detail);
        if (!detail.includes('"status":504') && !detail.includes('not finished')) break;
      }
    }
    expect(answers.at(-1)).toContain('"status":2');
    // The essay can be readable before its log line has come through the child's pipe, so the test
    // waits for all three lines before stopping it.
    await until(
      () =>
        child
          .output()
          .split('\n')
          .filter((line) => line.startsWith('write ')).length === 3,
    );
    await child.stop();

    const writes = child
      .output()
      .split('\n')
      .filter((line) => line.startsWith('write '));
    // The exact array also rules out a line per attempt: the retried essay prints one line, with
    // its number of attempts.
    expect(writes).toEqual([
      expect.stringMatching(
        /^write correction model=scripted-model tokens=0\/0 \d+ms gave up after \d+ attempts \(500\)$/,
      ),
      expect.stringMatching(/^write correction model=scripted-model tokens=0\/0 \d+ms refused \(401\)$/),
      expect.stringMatching(/^write correction model=scripted-model tokens=\d+\/\d+ \d+ms written$/),
    ]);
    // Latin-1 gives one character per byte, so a binary database file can be searched for ASCII
    // text without loss. Reading the folder takes in any file SQLite left beside the database.
    const stored = readdirSync(folder).map((file) => readFileSync(join(folder, file)).toString('latin1'));
    for (const printed of [child.output(), ...answers, ...stored]) expect(printed).not.toContain(KEY.slice(3));
    // Only the printed output is held to this, since the answers rightly give users their own
    // texts.
    for (const secret of ['private words', 'private wish', 'device-0451', token]) {
      expect(child.output()).not.toContain(secret);
    }
  } finally {
    // After a passing run this is the second stop, which sends no signal and returns at once. On a
    // failure it ends the child before its folder is removed.
    await child.stop();
    await model.close();
    rmSync(folder, { recursive: true, force: true });
  }
}, 30_000);
