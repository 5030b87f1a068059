import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  type ArticleSummary,
  type Identifier,
  type ResponseEnvelope,
  type ServiceClient,
  ServiceError,
  type SubmissionRecord,
} from '../../service/ServiceClient';
import { useSessionCalls } from './session';
import { useWhileMounted } from './whileMounted';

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
    queryFn: async ({ signal }) => (await client.getAllArticles(token, { signal })).data,
  });
}

/**
 * One essay, asked again at once after every 504 and without limit while the view is open. A new
 * id keeps the essay shown so far on screen until its own answer comes.
 */
export function useEssayDetail(articleId: Identifier) {
  const { client, token, account } = useSessionCalls();
  return useQuery({
    queryKey: essayKeys.detail(account, articleId),
    queryFn: async ({ signal }) => {
      // A 504 means the essay is not written yet: ask again at once, for as long as it takes. The
      // signal ends the wait when the view closes or moves on to another essay.
      for (;;) {
        try {
          return (await client.getArticleDetail(token, articleId, { signal })).data;
        } catch (error) {
          if (!(error instanceof ServiceError) || error.status !== 504 || signal.aborted) throw error;
        }
      }
    },
  });
}

/** Removes the essay from every list held, as it is when the answer lands, and forgets its detail. */
function forgetEssay(queryClient: QueryClient, account: string, articleId: Identifier) {
  queryClient.setQueryData<ArticleSummary[]>(essayKeys.list(account), (list) =>
    list?.filter((article) => article.id !== articleId),
  );
  queryClient.removeQueries({ queryKey: essayKeys.detail(account, articleId), exact: true });
}

const deleteKey = ['essays', 'delete'] as const;

/**
 * Deletes an essay; the call finishes and the essay leaves the lists even when the screen goes.
 * While a delete of an essay is out, another press on it sends nothing.
 */
export function useDeleteArticle() {
  const { client, token, account } = useSessionCalls();
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationKey: deleteKey,
    mutationFn: (articleId: Identifier) => client.deleteArticle(token, articleId),
    onSuccess: (_answer, articleId) => forgetEssay(queryClient, account, articleId),
  });
  const { mutate } = mutation;
  const deleteArticle = useCallback(
    (articleId: Identifier) => {
      const isDeleting =
        queryClient.isMutating({
          mutationKey: deleteKey,
          predicate: (pending) => pending.state.variables === articleId,
        }) > 0;
      if (!isDeleting) mutate(articleId);
    },
    [queryClient, mutate],
  );
  return { deleteArticle };
}

/** Sends one request for an essay, as the dialogue's variant says. */
export type EssayRequest = (
  client: ServiceClient,
  token: string,
) => Promise<ResponseEnvelope<SubmissionRecord>>;

export type SubmissionOutcome = { kind: 'outOfCredit' } | { kind: 'submitted'; articleId: Identifier };

/**
 * A press of a dialogue's submit control: the balance first, then, with credit left, the request.
 * Each press runs on its own to its end, whatever the user does next; `onOutcome` hears each one's
 * result only while the screen that pressed is still there.
 */
export function useSubmitEssayRequest(onOutcome: (outcome: SubmissionOutcome) => void) {
  const { client, token } = useSessionCalls();
  const { mutateAsync } = useMutation({
    mutationFn: async (send: EssayRequest): Promise<SubmissionOutcome> => {
      const { data: balance } = await client.getCreditBalance(token);
      if (balance === 0) return { kind: 'outOfCredit' };
      const { data } = await send(client, token);
      return { kind: 'submitted', articleId: data.id };
    },
  });
  const whileMounted = useWhileMounted(onOutcome);
  return useCallback(
    (send: EssayRequest) => {
      // A failed query or request shows nothing: the answers stay and the next press starts over.
      mutateAsync(send).then(whileMounted, () => undefined);
    },
    [mutateAsync, whileMounted],
  );
}
