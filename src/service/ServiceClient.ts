/**
 * The writing service's wire protocol: one function per operation, each
 * delivering the parsed response envelope or a `ServiceError`.
 *
 * Plain TypeScript over `fetch`: nothing here may import React, the UI kit
 * or Expo, so the same module runs in Node (tests, the local service).
 * The client keeps no state but the base URL, sets no time-out, never
 * retries and maps no failure to a message; callers decide what a failure
 * means. Answers are read through the schemas of `./schemas`.
 */
import { type GenericSchema, type InferOutput, safeParse } from 'valibot';

import {
  ArticleDetailSchema,
  ArticleListSchema,
  CreditBalanceSchema,
  LoginRecordSchema,
  ModelArticleDetailSchema,
  ModelArticleListSchema,
  ResponseEnvelopeSchema,
  RewardRecordSchema,
  SubmissionRecordSchema,
  type ArticleRequest,
  type ContactRequest,
  type CreditBalanceRequest,
  type GenerationRequest,
  type Identifier,
  type LevelRequest,
  type LoginRequest,
  type Platform,
  type ProfileRequest,
  type RewardRequest,
  type TextRequest,
} from './schemas';

export type {
  ArticleDetail,
  ArticleSummary,
  EssayType,
  Identifier,
  LoginRecord,
  ModelArticle,
  ModelArticleDetail,
  Platform,
  SubmissionRecord,
} from './schemas';

export type ResponseEnvelope<T = unknown> = { data: T };

/**
 * What an operation whose answer the app does not read delivers: any 2xx is a success, whatever the
 * body (empty, `{"ok":true}`, not JSON at all, cut off). When the body is an envelope, `data` is its
 * `data` member, unchecked; otherwise it is `undefined`.
 */
export type Acknowledgement = ResponseEnvelope<unknown>;

/**
 * The one failure type. `status` is the HTTP status when an answer came,
 * `undefined` when none did (no network, connection lost, aborted), when the
 * request could not be built, or when the answer was a redirect whose status
 * the platform hides.
 */
export class ServiceError extends Error {
  readonly status: number | undefined;
  readonly isAbort: boolean;
  /** Nothing came back: no connection, or it was lost before the answer was read (an abort aside). */
  readonly isNoAnswer: boolean;
  /**
   * A 4xx whose body is the service's own error shape, `{"error": "..."}`: the service itself refused,
   * not a proxy or a portal on the way. Only the login looks (see `login`); elsewhere it is false.
   */
  readonly hasServiceErrorBody: boolean;

  constructor(
    message: string,
    status?: number,
    options?: { cause?: unknown; isAbort?: boolean; isNoAnswer?: boolean; hasServiceErrorBody?: boolean },
  ) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ServiceError';
    this.status = status;
    this.isAbort = options?.isAbort ?? false;
    this.isNoAnswer = options?.isNoAnswer ?? false;
    this.hasServiceErrorBody = options?.hasServiceErrorBody ?? false;
  }
}

/** Per-call options; `signal` lets a screen drop a call it no longer needs. */
export type CallOptions = { signal?: AbortSignal };

type Request = {
  method: 'GET' | 'POST';
  path: string;
  token?: string;
  body?: object;
  /** A 4xx answer's body is read, to tell the service's own refusal from another server's. */
  readsRefusal?: boolean;
};

/**
 * `scheme://host[:port]` of an absolute URL, lower-cased and without the scheme's default port, or
 * `undefined` when the text is not one. The same on every platform: React Native's `URL` neither
 * lower-cases nor drops default ports, and an answer's `url` there comes from the native HTTP stack.
 */
function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z\d+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(url);
  if (match === null) return undefined;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : undefined;
  return `${scheme}://${defaultPort !== undefined && host.endsWith(defaultPort) ? host.slice(0, -defaultPort.length) : host}`;
}

/** Frees a failed answer's connection; its content is not read. */
const discard = (response: Response) => {
  response.body?.cancel?.().catch(() => undefined);
};

/** Whether a refused answer's body is the service's error shape; anything unreadable is not. */
async function isServiceErrorBody(response: Response): Promise<boolean> {
  try {
    const body: unknown = JSON.parse(await response.text());
    return typeof body === 'object' && body !== null && typeof (body as { error?: unknown }).error === 'string';
  } catch {
    return false;
  }
}

/** A model essay's identifier as one path segment: "/", "?" or "#" cannot change the path. */
function modelArticlePath(modelArticleId: Identifier): string {
  const segment = encodeURIComponent(String(modelArticleId));
  // URL parsing folds "." and ".." into the parent path (written as %2E too), and "" leaves a bare
  // trailing slash: none of them can name one model essay, so they are not sent with the token.
  if (segment === '' || segment === '.' || segment === '..') throw new Error('identifier cannot name a path segment');
  return `/api/model-article/${segment}`;
}

/**
 * The request of the operations that send a piece of writing with what to do with it (a correction,
 * a comment, a paraphrase): the same body, in this order, to each one's own path.
 */
function textRequest(path: string, token: string, topic: string, content: string, requirement: string) {
  return (): Request => ({
    method: 'POST',
    path,
    token,
    body: { topic, content, requirement } satisfies TextRequest,
  });
}

export function createServiceClient(baseUrl: string, fetchImpl: typeof fetch = fetch) {
  const base = baseUrl.replace(/\/+$/, '');
  const serviceOrigin = originOf(base);

  /**
   * Builds and sends one request and delivers its answer once the status line says success.
   * Never throws synchronously: a request that cannot be built (an identifier or group that is not
   * well-formed Unicode, for one) is a rejected `ServiceError` without a status, and nothing is sent.
   */
  async function send(build: () => Request, options: CallOptions | undefined): Promise<Response> {
    let url: string;
    let init: RequestInit;
    let readsRefusal = false;
    try {
      const request = build();
      readsRefusal = request.readsRefusal === true;
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
      if (request.body !== undefined) headers['Content-Type'] = 'application/json';
      url = base + request.path;
      init = {
        method: request.method,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: options?.signal,
        // The login body is the account's credential and every other request carries the token:
        // neither may follow a redirect to wherever it points. Browsers, Node and the phones' HTTP
        // (Expo's fetch) hand the redirect back unfollowed; React Native's own fetch ignores the
        // option (see the origin check below).
        redirect: 'manual',
      };
    } catch (cause) {
      throw new ServiceError('request cannot be built', undefined, { cause });
    }

    let response: Response;
    try {
      response = await fetchImpl(url, init);
    } catch (cause) {
      const isAbort = options?.signal?.aborted === true;
      throw new ServiceError(isAbort ? 'request aborted' : 'no answer from the service', undefined, {
        cause,
        isAbort,
        isNoAnswer: !isAbort,
      });
    }

    // A redirect handed back: browsers show it as an opaque answer with status 0, Node with its 3xx.
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399)) {
      discard(response);
      throw new ServiceError('service redirected the request', response.status === 0 ? undefined : response.status);
    }
    // A fetch that follows redirects whatever it is told (React Native's own) has already followed any,
    // and the answer's `url` tells where it ended. An answer from another origin is not the service's
    // and is not read.
    if (response.url !== '' && serviceOrigin !== undefined && originOf(response.url) !== serviceOrigin) {
      discard(response);
      throw new ServiceError('answer came from another origin', undefined);
    }
    if (response.status < 200 || response.status > 299) {
      if (readsRefusal && response.status >= 400 && response.status <= 499) {
        const hasServiceErrorBody = await isServiceErrorBody(response);
        throw new ServiceError(`service answered ${response.status}`, response.status, { hasServiceErrorBody });
      }
      discard(response);
      throw new ServiceError(`service answered ${response.status}`, response.status);
    }
    return response;
  }

  /** An operation whose payload the app reads: the envelope's `data` must fit `schema`. */
  async function read<TSchema extends GenericSchema>(
    build: () => Request,
    schema: TSchema,
    options?: CallOptions,
  ): Promise<ResponseEnvelope<InferOutput<TSchema>>> {
    const response = await send(build, options);
    let raw: string;
    try {
      raw = await response.text();
    } catch (cause) {
      // The status line came but the answer did not: as good as no answer.
      const isAbort = options?.signal?.aborted === true;
      throw new ServiceError(isAbort ? 'request aborted' : 'connection lost during the answer', undefined, {
        cause,
        isAbort,
        isNoAnswer: !isAbort,
      });
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      // The parser's message quotes the answer, which may hold the token: it is not kept.
      throw new ServiceError('answer is not JSON', response.status);
    }
    const envelope = safeParse(ResponseEnvelopeSchema, parsed);
    if (!envelope.success) throw new ServiceError('answer has no data member', response.status);
    // The issues quote the payload, which may hold the token: they are not kept either.
    const payload = safeParse(schema, envelope.output.data);
    if (!payload.success) throw new ServiceError('answer data is malformed', response.status);
    return { data: payload.output };
  }

  /**
   * An operation whose answer the app does not read: a success on any 2xx. The body is read to its end
   * and delivered when it is an envelope; whatever else it holds, or its loss half-way, changes nothing.
   */
  async function acknowledge(build: () => Request, options?: CallOptions): Promise<Acknowledgement> {
    const response = await send(build, options);
    let parsed: unknown;
    try {
      parsed = JSON.parse(await response.text());
    } catch {
      return { data: undefined };
    }
    const envelope = safeParse(ResponseEnvelopeSchema, parsed);
    return { data: envelope.success ? envelope.output.data : undefined };
  }

  return {
    login: (identity: string, platform: Platform, options?: CallOptions) =>
      read(
        () => ({
          method: 'POST',
          path: '/api/auth/user/login',
          body: { unique_id: identity, platform } satisfies LoginRequest,
          readsRefusal: true,
        }),
        LoginRecordSchema,
        options,
      ),

    getAllArticles: (token: string, options?: CallOptions) =>
      read(() => ({ method: 'GET', path: '/api/article', token }), ArticleListSchema, options),

    getArticleDetail: (token: string, articleId: Identifier, options?: CallOptions) =>
      read(
        () => ({
          method: 'POST',
          path: '/api/article/detail',
          token,
          body: { article_id: articleId } satisfies ArticleRequest,
        }),
        ArticleDetailSchema,
        options,
      ),

    submitGenerationRequest: (
      token: string,
      topic: string,
      requirement: string,
      length: string,
      options?: CallOptions,
    ) =>
      read(
        () => ({
          method: 'POST',
          path: '/api/article/generation',
          token,
          body: { topic, requirement, length } satisfies GenerationRequest,
        }),
        SubmissionRecordSchema,
        options,
      ),

    submitCorrectionRequest: (
      token: string,
      topic: string,
      content: string,
      requirement: string,
      options?: CallOptions,
    ) =>
      read(textRequest('/api/article/correction', token, topic, content, requirement), SubmissionRecordSchema, options),

    /** No screen sends comments; the answer is not read. */
    submitCommentRequest: (token: string, topic: string, content: string, requirement: string, options?: CallOptions) =>
      acknowledge(textRequest('/api/article/comment', token, topic, content, requirement), options),

    submitParaphraseRequest: (
      token: string,
      topic: string,
      content: string,
      requirement: string,
      options?: CallOptions,
    ) =>
      read(textRequest('/api/article/paraphrase', token, topic, content, requirement), SubmissionRecordSchema, options),

    getCreditBalance: (token: string, options?: CallOptions) =>
      read(
        () => ({ method: 'POST', path: '/api/credit/balance', token, body: {} satisfies CreditBalanceRequest }),
        CreditBalanceSchema,
        options,
      ),

    redeemAdReward: (token: string, options?: CallOptions) =>
      read(
        () => ({ method: 'POST', path: '/api/credit/redeem-ad-reward', token, body: {} satisfies RewardRequest }),
        RewardRecordSchema,
        options,
      ),

    redeemNoAdReward: (token: string, options?: CallOptions) =>
      acknowledge(
        () => ({
          method: 'POST',
          path: '/api/credit/redeem-ad-reward',
          token,
          body: { ad_not_loaded: 1 } satisfies RewardRequest,
        }),
        options,
      ),

    updateLevel: (token: string, level: string, options?: CallOptions) =>
      acknowledge(
        () => ({ method: 'POST', path: '/api/user/level', token, body: { level } satisfies LevelRequest }),
        options,
      ),

    getAllModelArticles: (token: string, group: string = '', options?: CallOptions) =>
      read(
        () => ({
          method: 'GET',
          path: group === '' ? '/api/model-article' : `/api/model-article?group=${encodeURIComponent(group)}`,
          token,
        }),
        ModelArticleListSchema,
        options,
      ),

    getModelArticleDetail: (token: string, modelArticleId: Identifier, options?: CallOptions) =>
      read(() => ({ method: 'GET', path: modelArticlePath(modelArticleId), token }), ModelArticleDetailSchema, options),

    submitContactForm: (token: string, email: string, subject: string, content: string, options?: CallOptions) =>
      acknowledge(
        () => ({
          method: 'POST',
          path: '/api/user/contact',
          token,
          body: { email, subject, content } satisfies ContactRequest,
        }),
        options,
      ),

    updateProfile: (token: string, name: string, image: string, options?: CallOptions) =>
      acknowledge(
        // The service expects `image` before `name`.
        () => ({
          method: 'POST',
          path: '/api/user/update-profile',
          token,
          body: { image, name } satisfies ProfileRequest,
        }),
        options,
      ),

    deleteArticle: (token: string, articleId: Identifier, options?: CallOptions) =>
      acknowledge(
        () => ({
          method: 'POST',
          path: '/api/article/delete',
          token,
          body: { article_id: articleId } satisfies ArticleRequest,
        }),
        options,
      ),
  };
}

export type ServiceClient = ReturnType<typeof createServiceClient>;
export type OperationName = keyof ServiceClient;
