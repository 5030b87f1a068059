import type { FastifyInstance } from 'fastify';
import type { ModelArticle } from '../../src/service/schemas';
import type { ServiceContext } from '../context';
import { envelope, HttpError, isRecord } from '../http';

export function registerModelArticleRoutes(app: FastifyInstance, { store }: ServiceContext) {
  // `?group=` filters by exact match; an empty group means no filter, as it does in the app.
  app.get('/api/model-article', async (request) => {
    const group = isRecord(request.query) ? request.query.group : undefined;
    if (group !== undefined && typeof group !== 'string') throw new HttpError(400, 'give group once');
    const articles: ModelArticle[] = await store.modelArticles(group === '' ? undefined : group);
    return envelope(articles);
  });

  app.get('/api/model-article/:id', async (request) => {
    const id = isRecord(request.params) ? request.params.id : undefined;
    const article =
      typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id) ? await store.modelArticle(Number(id)) : undefined;
    if (!article) throw new HttpError(404, 'no such model essay');
    const detail: Required<ModelArticle> = article;
    return envelope(detail);
  });
}
