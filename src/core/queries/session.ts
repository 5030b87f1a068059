import { useServiceClient } from '../ServiceClientContext';
import { useSession } from '../SessionStoreContext';

/**
 * What every resource hook needs: the client, the token to call with, and the account the cached
 * data belongs to. Keys name the account by its digest, never by its identity or the token.
 */
export function useSessionCalls() {
  const client = useServiceClient();
  const token = useSession((s) => s.user.token);
  const account = useSession((s) => s.account);
  return { client, token, account };
}
