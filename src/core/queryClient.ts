import { QueryClient } from '@tanstack/react-query';

import { savedResourceKeys } from './savedCopies';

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
