import { type ServiceClient, ServiceError } from '../service/ServiceClient';

/**
 * The client of a session opened without a connection. It holds no token, so nothing can be asked
 * of the service: every operation fails at once, as a call without an answer does, and sends nothing.
 */
export function createOfflineClient(online: ServiceClient): ServiceClient {
  const offline = () => Promise.reject(new ServiceError('offline: not signed in', undefined, { isNoAnswer: true }));
  return Object.fromEntries(Object.keys(online).map((operation) => [operation, offline])) as unknown as ServiceClient;
}
