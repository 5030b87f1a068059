import { keepPreviousData, useQuery } from '@tanstack/react-query';

import type { Identifier } from '../../service/ServiceClient';
import { patientLoad, useAskAgain } from './patientLoad';
import { useSessionCalls } from './session';

export const modelEssayKeys = {
  /** The library's first, unfiltered load, which the group buttons are derived from. */
  groups: (account: string) => ['modelEssays', account, 'groups'] as const,
  /** The rows of one selection; "" lists every model essay. */
  list: (account: string, group: string) => ['modelEssays', account, 'list', group] as const,
  detail: (account: string, modelArticleId: Identifier) =>
    ['modelEssays', account, 'detail', String(modelArticleId)] as const,
};

/**
 * The unfiltered library as first loaded, for the group buttons. A load of its own beside the
 * selection's, so the library makes its two unfiltered calls at creation.
 */
export function useModelEssayLibrary() {
  const { client, token, account } = useSessionCalls();
  return useQuery({
    queryKey: modelEssayKeys.groups(account),
    queryFn: patientLoad(async (signal) => (await client.getAllModelArticles(token, '', { signal })).data),
  });
}

/**
 * The rows of the selected group. A change of group drops the load for the earlier one and keeps
 * its rows on screen until the new answer comes.
 */
export function useModelEssayRows(group: string) {
  const { client, token, account } = useSessionCalls();
  return useQuery({
    queryKey: modelEssayKeys.list(account, group),
    queryFn: patientLoad(async (signal) => (await client.getAllModelArticles(token, group, { signal })).data),
    placeholderData: keepPreviousData,
  });
}

export function useModelEssayDetail(modelArticleId: Identifier) {
  const { client, token, account } = useSessionCalls();
  return useQuery({
    queryKey: modelEssayKeys.detail(account, modelArticleId),
    queryFn: patientLoad(
      async (signal) => (await client.getModelArticleDetail(token, modelArticleId, { signal })).data,
    ),
  });
}

/** Asks for the library's first load once more beside a load of it that is taking long (`useAskAgain`). */
export function useAskForModelEssayLibraryAgain(refetch: () => unknown) {
  const { account } = useSessionCalls();
  return useAskAgain(modelEssayKeys.groups(account), refetch);
}

/** Asks for a model essay once more beside a load of it that is taking long (`useAskAgain`). */
export function useAskForModelEssayAgain(modelArticleId: Identifier, refetch: () => unknown) {
  const { account } = useSessionCalls();
  return useAskAgain(modelEssayKeys.detail(account, modelArticleId), refetch);
}
