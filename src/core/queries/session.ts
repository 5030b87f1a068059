import { useAccount, useServiceClient, useUserContext } from '../UserContext';

/**
 * What every resource hook needs: the client, the token to call with, and the account the cached
 * data belongs to. Keys name the account by its digest, never by its identity or the token.
 */
export function useSessionCalls() {
  const client = useServiceClient();
  const { user } = useUserContext();
  const account = useAccount();
  return { client, token: user.token, account };
}
