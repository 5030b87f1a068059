import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ArticleDetail, ArticleSummary, SubmissionRecord } from '../../src/service/schemas';
import { accountOf } from '../auth';
import type { ServiceContext } from '../context';
import { articleId, envelope, HttpError, objectBody, streamedList, stringMember } from '../http';
import { LIST_PAGE_ROWS, TEXT_MAX } from '../limits';
import type { Essay, EssayKind, EssaySummary } from '../store';
import type { Submission } from '../writingQueue';

const text = (body: Record<string, unknown>, name: 'topic' | 'requirement' | 'length' | 'content') =>
  stringMember(body, name, { max: TEXT_MAX[name] });

const readSubmission = (kind: EssayKind, body: Record<string, unknown>): Submission =>
  kind === 'generation'
    ? {
        topic: text(body, 'topic'),
        requirement: text(body, 'requirement'),
        length: text(body, 'length'),
        content: '',
      }
    : {
        topic: text(body, 'topic'),
        content: text(body, 'content'),
        requirement: text(body, 'requirement'),
        length: '',
      };

const detailOf = (essay: Essay): ArticleDetail => ({
  topic: essay.topic,
  content: essay.content,
  status: essay.status,
  type: essay.type,
});

export function registerEssayRoutes(app: FastifyInstance, context: ServiceContext) {
  const { store, credit, queue } = context;

  const submit = (kind: EssayKind) => async (request: FastifyRequest) => {
    const submission = readSubmission(kind, objectBody(request.body));
    const account = accountOf(request);
    // A test may hold the essay unfinished, to finish it when it chooses: it is then never due by itself.
    const held = context.faults?.takeHold(account.uniqueId) === true;
    // One transaction: a refusal costs nothing, and two submissions cannot both take the last credit or place.
    const accepted = await credit.spend(
      account,
      (chargedDay) => queue.essayOf(account, kind, submission, chargedDay, { held }),
      context.essaysPerAccount,
    );
    if ('refused' in accepted) {
      // A refused submission uses up no hold.
      if (held) context.faults?.hold(account.uniqueId, 1);
      if (accepted.refused === 'credit') throw new HttpError(402, 'no credit left today');
      throw new HttpError(403, `an account holds at most ${context.essaysPerAccount} essays: delete some first`);
    }
    await queue.start(accepted.id);
    const record: SubmissionRecord = { id: accepted.id };
    return envelope(record);
  };

  app.post('/api/article/generation', submit('generation'));
  app.post('/api/article/correction', submit('correction'));
  app.post('/api/article/paraphrase', submit('paraphrase'));

  // The app never shows comments: the request is checked and acknowledged,
  // creates no essay and costs no credit.
  app.post('/api/article/comment', async (request) => {
    readSubmission('correction', objectBody(request.body));
    return envelope({});
  });

  // Newest first, read and sent a page at a time, so a long list holds up no other request.
  app.get('/api/article', async (request, reply) => {
    const accountId = accountOf(request).id;
    const pages = streamedList<EssaySummary & ArticleSummary>((last) =>
      store.essaysOfAccountBefore(accountId, last?.id ?? Number.MAX_SAFE_INTEGER, LIST_PAGE_ROWS),
    );
    reply.type('application/json; charset=utf-8');
    return pages;
  });

  // An unfinished essay holds the request for up to `longPollMs`, answering as
  // soon as it finishes; still unfinished then, 504 tells the app to ask again.
  app.post('/api/article/detail', async (request: FastifyRequest, reply: FastifyReply) => {
    const id = articleId(objectBody(request.body));
    const account = accountOf(request);
    const found = await store.essayOfAccount(id, account.id);
    if (!found) throw new HttpError(404, 'no such essay');
    if (found.status !== 1) return envelope(detailOf(found));

    // Stop waiting when the client goes away or the service begins to close.
    const stop = new AbortController();
    const onStop = () => stop.abort();
    reply.raw.once('close', onStop);
    context.shutdown.addEventListener('abort', onStop, { once: true });
    // Either may have happened already, while the body was being read.
    if (context.shutdown.aborted || request.raw.socket.destroyed) stop.abort();
    try {
      const waiting = queue.waitFor(id, context.longPollMs, stop.signal);
      // Another instance may have stored it after the first look and before the wait began: look once more.
      if ((await store.essayOfAccount(id, account.id))?.status !== 1) stop.abort();
      await waiting;
    } finally {
      reply.raw.off('close', onStop);
      context.shutdown.removeEventListener('abort', onStop);
    }
    const essay = await store.essayOfAccount(id, account.id);
    if (!essay) throw new HttpError(404, 'no such essay');
    if (essay.status === 1) throw new HttpError(504, 'the essay is not finished yet');
    return envelope(detailOf(essay));
  });

  app.post('/api/article/delete', async (request) => {
    const id = articleId(objectBody(request.body));
    if (!(await store.deleteEssay(id, accountOf(request).id))) throw new HttpError(404, 'no such essay');
    queue.forget(id);
    return envelope({});
  });
}
