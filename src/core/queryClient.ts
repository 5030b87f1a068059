import { notifyManager, QueryClient } from '@tanstack/react-query';

import { savedResourceKeys } from './savedCopies';

// The cache tells its observers of a change once the code that made it has run to its end (the
// rest of a synchronous update, or the answer's own promise settling), not a timer turn later as
// TanStack Query does by default: an answer reaches its screen in the same task it arrived in,
// without a frame or other work slipping in before it is drawn. Changes made together still reach
// each observer as one notification, and React batches the renders they cause.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

/**
 * The one cache of server data. Nothing is asked again unless a screen says so: no retries (the
 * article view's 504 wait is the one repetition, set on its own query), no refetch when the window
 * regains focus or the network returns. `networkMode: 'always'` runs every call as asked, whatever
 * the browser believes about the network, so a call is never parked out of sight.
 */
export function createQueryClient(): QueryClient {
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  // What may be saved on the device stays in memory for the run, on screen or not, so that saving the
  // cache never drops a copy because its screen closed a while ago.
  for (const queryKey of savedResourceKeys) queryClient.setQueryDefaults(queryKey, { gcTime: Infinity });
  return queryClient;
}
