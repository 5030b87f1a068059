import {
  type QueryClient,
  queryOptions,
  skipToken,
  useMutation,
  useQueries,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  type ArticleDetail,
  type ArticleSummary,
  type Identifier,
  type ResponseEnvelope,
  type ServiceClient,
  ServiceError,
  type SubmissionRecord,
} from '../../service/ServiceClient';
import { useSessionCalls } from './session';
import { useLatest } from '../useLatest';
import { patientLoad, useAskAgain } from './patientLoad';

export const essayKeys = {
  all: (account: string) => ['essays', account] as const,
  list: (account: string) => ['essays', account, 'list'] as const,
  detail: (account: string, articleId: Identifier) => ['essays', account, 'detail', String(articleId)] as const,
};

/**
 * The user's essays. Loaded when the list is created and when the user asks (`refetch`); never on
 * focus, so an essay submitted meanwhile shows only after a reload.
 */
export function useEssayList() {
  const { client, token, account } = useSessionCalls();
  return useQuery({
    queryKey: essayKeys.list(account),
    queryFn: patientLoad(async (signal) => (await client.getAllArticles(token, { signal })).data),
  });
}

/** Asks for the essay list once more beside a load of it that is taking long (`useAskAgain`). */
export function useAskForEssayListAgain(refetch: () => unknown) {
  const { account } = useSessionCalls();
  return useAskAgain(essayKeys.list(account), refetch);
}

/** The request for one essay, as the article view and the wait for a new essay share it. */
function essayDetailQuery(client: ServiceClient, token: string, account: string, articleId: Identifier) {
  return queryOptions({
    queryKey: essayKeys.detail(account, articleId),
    queryFn: async ({ signal, client: queryClient }) => {
      // A 504 means the essay is not written yet: ask again at once, for as long as it takes. The
      // signal ends the wait when nobody waits for it any more.
      for (;;) {
        try {
          const { data } = await client.getArticleDetail(token, articleId, { signal });
          // The list's record follows a task later: the essay is drawn on its own first, and the list
          // (on screen or behind the article) redraws after it.
          if (data.status !== WRITING) setTimeout(() => markWritten(queryClient, account, articleId, data.status), 0);
          return data;
        } catch (error) {
          if (!(error instanceof ServiceError) || error.status !== 504 || signal.aborted) throw error;
        }
      }
    },
  });
}

/**
 * One essay, asked again at once after every 504 and without limit while the view is open. A new
 * id keeps the essay shown so far on screen until its own answer comes.
 */
export function useEssayDetail(articleId: Identifier) {
  const { client, token, account } = useSessionCalls();
  return useQuery(essayDetailQuery(client, token, account, articleId));
}

/** The essay the cache holds for an id, without asking for it: what a view of that id drew. */
export function useHeldEssayDetail() {
  const { account } = useSessionCalls();
  const queryClient = useQueryClient();
  return useCallback(
    (articleId: Identifier) => queryClient.getQueryData<ArticleDetail>(essayKeys.detail(account, articleId)),
    [queryClient, account],
  );
}

/** The status of an essay the service is still writing, in its list record and its detail. */
export const WRITING = 1;

/** A held list that marks the essay as still being written now shows it written. */
function markWritten(queryClient: QueryClient, account: string, articleId: Identifier, status: number) {
  const list = queryClient.getQueryData<ArticleSummary[]>(essayKeys.list(account));
  if (!list?.some((article) => article.id === articleId && article.status === WRITING)) return;
  queryClient.setQueryData<ArticleSummary[]>(
    essayKeys.list(account),
    list.map((article) => (article.id === articleId ? { ...article, status } : article)),
  );
}

/**
 * The essays submitted in this run that have not been seen written yet. Held in memory only (the
 * key is not one of the saved resources), so a new run waits for none.
 */
const waitingKey = (account: string) => ['waitingEssays', account] as const;

function awaitEssay(queryClient: QueryClient, account: string, articleId: Identifier) {
  queryClient.setQueryData<Identifier[]>(waitingKey(account), (ids = []) =>
    ids.includes(articleId) ? ids : [...ids, articleId],
  );
}

function stopAwaiting(queryClient: QueryClient, account: string, articleId: Identifier) {
  queryClient.setQueryData<Identifier[]>(waitingKey(account), (ids = []) => ids.filter((id) => id !== articleId));
}

/** Whether the app is in the foreground; on the web, whether the page is shown. */
function useIsForeground() {
  const [isForeground, setForeground] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(state !== 'background'));
    return () => subscription.remove();
  }, []);
  return isForeground;
}

const noEssays: Identifier[] = [];

/**
 * Waits, wherever the user is, for the essays submitted in this run that the service has not
 * written yet: the article view's wait, sharing its request while that view is open, so the service
 * has one request per waiting essay at a time. The waits stop while the app is in the background
 * and start again when it returns. `onArrival` hears each essay once, when it is written; an essay
 * that is gone (deleted) is no longer waited for. Mounted once, for the whole session.
 */
export function useEssayArrivals(onArrival: (articleId: Identifier, article: ArticleDetail) => void) {
  const { client, token, account } = useSessionCalls();
  const queryClient = useQueryClient();
  const { data: waiting = noEssays } = useQuery<Identifier[]>({
    queryKey: waitingKey(account),
    queryFn: skipToken,
    gcTime: Infinity,
  });
  const isForeground = useIsForeground();
  const details = useQueries({
    queries: waiting.map((articleId) => ({
      ...essayDetailQuery(client, token, account, articleId),
      enabled: isForeground,
    })),
  });

  const told = useRef(new Set<string>());
  useEffect(() => {
    details.forEach((detail, index) => {
      const articleId = waiting[index];
      if (detail.data !== undefined) {
        stopAwaiting(queryClient, account, articleId);
        if (told.current.has(String(articleId))) return;
        told.current.add(String(articleId));
        onArrival(articleId, detail.data);
      } else if (detail.error instanceof ServiceError && detail.error.status === 404) {
        stopAwaiting(queryClient, account, articleId);
      }
    });
  });

  // A wait that only this hook holds is dropped in the background, and asked again on the return
  // (the queries are enabled again). One the article view holds too is that view's to keep.
  useEffect(() => {
    if (isForeground) return;
    for (const articleId of waiting) {
      const queryKey = essayKeys.detail(account, articleId);
      const query = queryClient.getQueryCache().find({ queryKey, exact: true });
      if (query !== undefined && query.getObserversCount() <= 1)
        void queryClient.cancelQueries({ queryKey, exact: true });
    }
  }, [isForeground, waiting, account, queryClient]);
}

/** Removes the essay from every list held, as it is when the answer lands, and forgets its detail. */
function forgetEssay(queryClient: QueryClient, account: string, articleId: Identifier) {
  stopAwaiting(queryClient, account, articleId);
  queryClient.setQueryData<ArticleSummary[]>(essayKeys.list(account), (list) =>
    list?.filter((article) => article.id !== articleId),
  );
  queryClient.removeQueries({ queryKey: essayKeys.detail(account, articleId), exact: true });
}

const deleteKey = ['essays', 'delete'] as const;

/**
 * Deletes an essay; the call finishes and the essay leaves the lists even when the screen goes.
 * While a delete of an essay is out, another press on it sends nothing. `onFailed` hears a delete
 * that failed, only while the screen that asked is still there.
 */
export function useDeleteArticle(onFailed: (articleId: Identifier) => void) {
  const { client, token, account } = useSessionCalls();
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationKey: deleteKey,
    mutationFn: (articleId: Identifier) => client.deleteArticle(token, articleId),
    onSuccess: (_answer, articleId) => forgetEssay(queryClient, account, articleId),
  });
  const { mutateAsync } = mutation;
  // Heard only while the screen that asked is there: a delete outlives it.
  const latestOnFailed = useLatest(onFailed);
  const deleteArticle = useCallback(
    (articleId: Identifier) => {
      const isDeleting =
        queryClient.isMutating({
          mutationKey: deleteKey,
          predicate: (pending) => pending.state.variables === articleId,
        }) > 0;
      if (isDeleting) return;
      mutateAsync(articleId).catch(() => {
        if (latestOnFailed.isMounted) latestOnFailed.current(articleId);
      });
    },
    [queryClient, mutateAsync, latestOnFailed],
  );
  return { deleteArticle };
}

/** Sends one request for an essay, as the dialogue's variant says. */
export type EssayRequest = (client: ServiceClient, token: string) => Promise<ResponseEnvelope<SubmissionRecord>>;

export type SubmissionOutcome =
  | { kind: 'outOfCredit' }
  | { kind: 'submitted'; articleId: Identifier }
  /** The balance query, or the request after it, failed; `error` is the client's failure. */
  | { kind: 'failed'; stage: 'balance' | 'request'; error: unknown };

class StageFailure extends Error {
  constructor(
    readonly stage: 'balance' | 'request',
    readonly failure: unknown,
  ) {
    super(`the ${stage} failed`);
  }
}

/**
 * A dialogue's submission: the balance first, then, with credit left, the request. One runs at a
 * time: while one is out (`isSubmitting`), a further `submit` sends nothing. It runs to its end
 * whatever the user does next, and a new essay is waited for from then on (`useEssayArrivals`);
 * `onOutcome` hears the result only while the screen that pressed is still there.
 */
export function useSubmitEssayRequest(onOutcome: (outcome: SubmissionOutcome) => void) {
  const { client, token, account } = useSessionCalls();
  const queryClient = useQueryClient();
  const { mutateAsync, isPending } = useMutation({
    mutationFn: async (send: EssayRequest): Promise<SubmissionOutcome> => {
      const { data: balance } = await client.getCreditBalance(token).catch((error: unknown) => {
        throw new StageFailure('balance', error);
      });
      if (balance === 0) return { kind: 'outOfCredit' };
      const { data } = await send(client, token).catch((error: unknown) => {
        throw new StageFailure('request', error);
      });
      return { kind: 'submitted', articleId: data.id };
    },
    onSuccess: (outcome) => {
      if (outcome.kind === 'submitted') awaitEssay(queryClient, account, outcome.articleId);
    },
  });
  // Each press of several under way is heard, by the latest handler, while the screen is there; the
  // mutation's own callbacks would follow only the latest press.
  const latestOnOutcome = useLatest(onOutcome);
  const hear = useCallback(
    (outcome: SubmissionOutcome) => {
      if (latestOnOutcome.isMounted) latestOnOutcome.current(outcome);
    },
    [latestOnOutcome],
  );
  // Read before any redraw: two presses in one go still make one submission.
  const isOut = useRef(false);
  const submit = useCallback(
    async (send: EssayRequest) => {
      if (isOut.current) return;
      isOut.current = true;
      try {
        hear(await mutateAsync(send));
      } catch (error) {
        if (error instanceof StageFailure) hear({ kind: 'failed', stage: error.stage, error: error.failure });
        else hear({ kind: 'failed', stage: 'request', error });
      } finally {
        isOut.current = false;
      }
    },
    [mutateAsync, hear],
  );
  return { submit, isSubmitting: isPending };
}
