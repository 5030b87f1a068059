import { useCallback } from 'react';

import { useConnection } from '../ConnectionContext';

type LoadResult = {
  data: unknown;
  isError: boolean;
  isFetching: boolean;
  dataUpdatedAt: number;
  refetch: () => Promise<unknown>;
};

/**
 * What a screen shows of a load beside its data: when the last answer was had, once asking again
 * has failed and that answer is all there is (a saved copy), and how to ask again. In a session
 * opened without a connection, asking again is a new sign-in, whose success refreshes every load
 * on screen.
 */
export function useSavedCopy(load: LoadResult): { savedAt: number | null; retry: () => void } {
  const { isOffline, retrySignIn } = useConnection();
  const { refetch } = load;
  const retry = useCallback(() => {
    if (isOffline) retrySignIn();
    else void refetch();
  }, [isOffline, retrySignIn, refetch]);
  const isSavedCopy = load.isError && !load.isFetching && load.data !== undefined;
  return { savedAt: isSavedCopy ? load.dataUpdatedAt : null, retry };
}
