import { useServiceClient, useUserContext } from '../../shell/UserContext';

/**
 * What every resource hook needs: the client, the token to call with, and the account the cached
 * data belongs to. Keys name the account, never the token.
 */
export function useSessionCalls() {
  const client = useServiceClient();
  const { user } = useUserContext();
  return { client, token: user.token, account: user.uniqueId };
}
