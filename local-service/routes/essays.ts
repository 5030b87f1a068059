import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ArticleDetail, ArticleSummary, SubmissionRecord } from '../../src/service/schemas';
import { accountOf } from '../auth';
import type { ServiceContext } from '../context';
import { articleId, envelope, HttpError, objectBody, stringMember } from '../http';
import type { Essay, EssayKind } from '../store';
import type { Submission } from '../writingQueue';

const readSubmission = (kind: EssayKind, body: Record<string, unknown>): Submission =>
  kind === 'generation'
    ? {
        topic: stringMember(body, 'topic'),
        requirement: stringMember(body, 'requirement'),
        length: stringMember(body, 'length'),
        content: '',
      }
    : {
        topic: stringMember(body, 'topic'),
        content: stringMember(body, 'content'),
        requirement: stringMember(body, 'requirement'),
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
    const id = credit.spend(account, () => queue.accept(account, kind, submission));
    if (id === undefined) throw new HttpError(402, 'no credit left today');
    queue.start(id);
    const record: SubmissionRecord = { id };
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

  app.get('/api/article', async (request) => {
    const essays: ArticleSummary[] = store.essaysOfAccount(accountOf(request).id);
    return envelope(essays);
  });

  // An unfinished essay holds the request for up to `longPollMs`, answering as
  // soon as it finishes; still unfinished then, 504 tells the app to ask again.
  app.post('/api/article/detail', async (request: FastifyRequest, reply: FastifyReply) => {
    const id = articleId(objectBody(request.body));
    const account = accountOf(request);
    const found = store.essayOfAccount(id, account.id);
    if (!found) throw new HttpError(404, 'no such essay');
    if (found.status !== 1) return envelope(detailOf(found));

    // Stop waiting when the client goes away or the service begins to close.
    const stop = new AbortController();
    const onStop = () => stop.abort();
    reply.raw.once('close', onStop);
    context.shutdown.addEventListener('abort', onStop, { once: true });
    if (context.shutdown.aborted) stop.abort();
    try {
      await queue.waitFor(id, context.longPollMs, stop.signal);
    } finally {
      reply.raw.off('close', onStop);
      context.shutdown.removeEventListener('abort', onStop);
    }
    const essay = store.essayOfAccount(id, account.id);
    if (!essay) throw new HttpError(404, 'no such essay');
    if (essay.status === 1) throw new HttpError(504, 'the essay is not finished yet');
    return envelope(detailOf(essay));
  });

  app.post('/api/article/delete', async (request) => {
    const id = articleId(objectBody(request.body));
    if (!store.deleteEssay(id, accountOf(request).id)) throw new HttpError(404, 'no such essay');
    queue.forget(id);
    return envelope({});
  });
}
