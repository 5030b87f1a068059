import { createContext, useContext } from 'react';

import type { ServiceClient } from '../service/ServiceClient';

/**
 * The one client of the run (the offline one in a session opened without a connection), offered
 * beside the session so tests can aim a screen at their own server.
 */
export const ServiceClientContext = createContext<ServiceClient | null>(null);

export function useServiceClient(): ServiceClient {
  const client = useContext(ServiceClientContext);
  if (client === null) throw new Error('useServiceClient needs a ServiceClientContext provider');
  return client;
}
