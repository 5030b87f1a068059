/**
 * The writing service's wire protocol: one function per operation, each
 * delivering the parsed response envelope or a `ServiceError`.
 *
 * Plain TypeScript over `fetch`: nothing here may import React, the UI kit
 * or Expo, so the same module runs in Node (tests, the local service).
 * The client keeps no state but the base URL, sets no time-out, never
 * retries and maps no failure to a message; callers decide what a failure
 * means.
 */

/** An identifier is whatever JSON value the service uses; it goes back unchanged. */
export type Identifier = string | number;

export type ResponseEnvelope<T = unknown> = { data: T };

export type LoginRecord = {
  level: string;
  name: string;
  unique_id: string;
  tier: string;
  token: string;
  image: string;
};

export type EssayType = 'generation' | 'correction' | (string & {});

export type ArticleSummary = {
  id: Identifier;
  topic: string;
  type: EssayType;
};

export type ArticleDetail = {
  topic: string;
  content: string;
  status: number;
  type: EssayType;
};

export type SubmissionRecord = { id: Identifier };

export type RewardRecord = { credit: number };

export type ModelArticle = {
  id: Identifier;
  title: string;
  group: string;
  tag_1: string;
  tag_2: string;
  content?: string;
};

export type ModelArticleDetail = {
  id?: Identifier;
  title: string;
  content: string;
};

export type Platform = 'ios' | 'android' | (string & {});

/**
 * The one failure type. `status` is the HTTP status when an answer came,
 * `undefined` when none did (no network, connection lost, aborted).
 */
export class ServiceError extends Error {
  readonly status: number | undefined;
  readonly isAbort: boolean;

  constructor(message: string, status?: number, options?: { cause?: unknown; isAbort?: boolean }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ServiceError';
    this.status = status;
    this.isAbort = options?.isAbort ?? false;
  }
}

/** Per-call options; `signal` lets a screen drop a call it no longer needs. */
export type CallOptions = { signal?: AbortSignal };

type Guard<T> = (data: unknown) => T | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isIdentifier = (value: unknown): value is Identifier =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** A text member that may be missing reads as the empty text; any other type is malformed. */
const text = (value: unknown): string | undefined =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : undefined;

const anyPayload: Guard<unknown> = (data) => data;

const loginGuard: Guard<LoginRecord> = (data) => {
  if (!isRecord(data) || typeof data.token !== 'string' || data.token === '') return undefined;
  const fields = {
    level: text(data.level),
    name: text(data.name),
    unique_id: text(data.unique_id),
    tier: text(data.tier),
    image: text(data.image),
  };
  if (Object.values(fields).some((v) => v === undefined)) return undefined;
  return { ...(fields as Omit<LoginRecord, 'token'>), token: data.token };
};

const summaryGuard = (item: unknown): ArticleSummary | undefined => {
  if (!isRecord(item) || !isIdentifier(item.id)) return undefined;
  const topic = text(item.topic);
  const type = text(item.type);
  if (topic === undefined || type === undefined) return undefined;
  return { id: item.id, topic, type };
};

const detailGuard: Guard<ArticleDetail> = (data) => {
  if (!isRecord(data)) return undefined;
  const topic = text(data.topic);
  const content = text(data.content);
  const type = text(data.type);
  const status = data.status === undefined ? 1 : data.status;
  if (topic === undefined || content === undefined || type === undefined) return undefined;
  if (typeof status !== 'number') return undefined;
  return { topic, content, status, type };
};

const submissionGuard: Guard<SubmissionRecord> = (data) =>
  isRecord(data) && isIdentifier(data.id) ? { id: data.id } : undefined;

const balanceGuard: Guard<number> = (data) =>
  typeof data === 'number' && Number.isFinite(data) ? data : undefined;

const rewardGuard: Guard<RewardRecord> = (data) =>
  isRecord(data) && typeof data.credit === 'number' && Number.isFinite(data.credit)
    ? { credit: data.credit }
    : undefined;

const modelArticleGuard = (item: unknown): ModelArticle | undefined => {
  if (!isRecord(item) || !isIdentifier(item.id)) return undefined;
  const title = text(item.title);
  const group = text(item.group);
  const tag_1 = text(item.tag_1);
  const tag_2 = text(item.tag_2);
  if ([title, group, tag_1, tag_2].some((v) => v === undefined)) return undefined;
  return { id: item.id, title: title!, group: group!, tag_1: tag_1!, tag_2: tag_2! };
};

const modelDetailGuard: Guard<ModelArticleDetail> = (data) => {
  if (!isRecord(data)) return undefined;
  const title = text(data.title);
  const content = text(data.content);
  if (title === undefined || content === undefined) return undefined;
  return isIdentifier(data.id) ? { id: data.id, title, content } : { title, content };
};

function arrayOf<T>(item: (value: unknown) => T | undefined): Guard<T[]> {
  return (data) => {
    if (!Array.isArray(data)) return undefined;
    const out: T[] = [];
    for (const element of data) {
      const checked = item(element);
      if (checked === undefined) return undefined;
      out.push(checked);
    }
    return out;
  };
}

type Request = {
  method: 'GET' | 'POST';
  path: string;
  token?: string;
  body?: Record<string, unknown>;
};

export function createServiceClient(baseUrl: string, fetchImpl: typeof fetch = fetch) {
  const origin = baseUrl.replace(/\/+$/, '');

  async function call<T>(request: Request, guard: Guard<T>, options?: CallOptions): Promise<ResponseEnvelope<T>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
    if (request.body !== undefined) headers['Content-Type'] = 'application/json';

    let response: Response;
    try {
      response = await fetchImpl(origin + request.path, {
        method: request.method,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: options?.signal,
      });
    } catch (cause) {
      const isAbort = options?.signal?.aborted === true;
      throw new ServiceError(isAbort ? 'request aborted' : 'no answer from the service', undefined, {
        cause,
        isAbort,
      });
    }

    if (response.status < 200 || response.status > 299) {
      // Drain the body so the connection can be reused; its content is not read.
      response.body?.cancel?.().catch(() => undefined);
      throw new ServiceError(`service answered ${response.status}`, response.status);
    }

    let raw: string;
    try {
      raw = await response.text();
    } catch (cause) {
      // The status line came but the answer did not: as good as no answer.
      const isAbort = options?.signal?.aborted === true;
      throw new ServiceError(isAbort ? 'request aborted' : 'connection lost during the answer', undefined, {
        cause,
        isAbort,
      });
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch (cause) {
      throw new ServiceError('answer is not JSON', response.status, { cause });
    }
    if (!isRecord(parsed) || !('data' in parsed)) {
      throw new ServiceError('answer has no data member', response.status);
    }
    const data = guard(parsed.data);
    if (data === undefined) {
      throw new ServiceError('answer data is malformed', response.status);
    }
    return { data };
  }

  return {
    login: (identity: string, platform: Platform, options?: CallOptions) =>
      call(
        { method: 'POST', path: '/api/auth/user/login', body: { unique_id: identity, platform } },
        loginGuard,
        options,
      ),

    getAllArticles: (token: string, options?: CallOptions) =>
      call({ method: 'GET', path: '/api/article', token }, arrayOf(summaryGuard), options),

    getArticleDetail: (token: string, articleId: Identifier, options?: CallOptions) =>
      call(
        { method: 'POST', path: '/api/article/detail', token, body: { article_id: articleId } },
        detailGuard,
        options,
      ),

    submitGenerationRequest: (
      token: string,
      topic: string,
      requirement: string,
      length: string,
      options?: CallOptions,
    ) =>
      call(
        { method: 'POST', path: '/api/article/generation', token, body: { topic, requirement, length } },
        submissionGuard,
        options,
      ),

    submitCorrectionRequest: (
      token: string,
      topic: string,
      content: string,
      requirement: string,
      options?: CallOptions,
    ) =>
      call(
        { method: 'POST', path: '/api/article/correction', token, body: { topic, content, requirement } },
        submissionGuard,
        options,
      ),

    submitCommentRequest: (
      token: string,
      topic: string,
      content: string,
      requirement: string,
      options?: CallOptions,
    ) =>
      call(
        { method: 'POST', path: '/api/article/comment', token, body: { topic, content, requirement } },
        anyPayload,
        options,
      ),

    submitParaphraseRequest: (
      token: string,
      topic: string,
      content: string,
      requirement: string,
      options?: CallOptions,
    ) =>
      call(
        { method: 'POST', path: '/api/article/paraphrase', token, body: { topic, content, requirement } },
        submissionGuard,
        options,
      ),

    getCreditBalance: (token: string, options?: CallOptions) =>
      call({ method: 'POST', path: '/api/credit/balance', token, body: {} }, balanceGuard, options),

    redeemAdReward: (token: string, options?: CallOptions) =>
      call({ method: 'POST', path: '/api/credit/redeem-ad-reward', token, body: {} }, rewardGuard, options),

    redeemNoAdReward: (token: string, options?: CallOptions) =>
      call(
        { method: 'POST', path: '/api/credit/redeem-ad-reward', token, body: { ad_not_loaded: 1 } },
        anyPayload,
        options,
      ),

    updateLevel: (token: string, level: string, options?: CallOptions) =>
      call({ method: 'POST', path: '/api/user/level', token, body: { level } }, anyPayload, options),

    getAllModelArticles: (token: string, group: string = '', options?: CallOptions) =>
      call(
        {
          method: 'GET',
          path: group === '' ? '/api/model-article' : `/api/model-article?group=${encodeURIComponent(group)}`,
          token,
        },
        arrayOf(modelArticleGuard),
        options,
      ),

    getModelArticleDetail: (token: string, modelArticleId: Identifier, options?: CallOptions) => {
      // One path segment, whatever the identifier holds: "/", "?" or "#" cannot change the path.
      const segment = encodeURIComponent(String(modelArticleId));
      // URL parsing folds "." and ".." into the parent path (written as %2E too), and "" leaves a bare
      // trailing slash: none of them can name one model essay, so they are not sent with the token.
      if (segment === '' || segment === '.' || segment === '..') {
        return Promise.reject(new ServiceError('identifier cannot name a path segment', undefined));
      }
      return call({ method: 'GET', path: `/api/model-article/${segment}`, token }, modelDetailGuard, options);
    },

    submitContactForm: (token: string, email: string, subject: string, content: string, options?: CallOptions) =>
      call(
        { method: 'POST', path: '/api/user/contact', token, body: { email, subject, content } },
        anyPayload,
        options,
      ),

    updateProfile: (token: string, name: string, image: string, options?: CallOptions) =>
      call(
        // The service expects `image` before `name`.
        { method: 'POST', path: '/api/user/update-profile', token, body: { image, name } },
        anyPayload,
        options,
      ),

    deleteArticle: (token: string, articleId: Identifier, options?: CallOptions) =>
      call(
        { method: 'POST', path: '/api/article/delete', token, body: { article_id: articleId } },
        anyPayload,
        options,
      ),
  };
}

export type ServiceClient = ReturnType<typeof createServiceClient>;
export type OperationName = keyof ServiceClient;
