import { createContext, useContext } from 'react';

import { useSession } from './SessionStoreContext';

/** How to ask for a sign-in again: the root's, which alone sends logins. */
export type ConnectionContextValue = { retrySignIn: () => void };

export const ConnectionContext = createContext<ConnectionContextValue>({ retrySignIn: () => undefined });

/**
 * Whether the session was opened without a connection (from the last signed-in user, without a
 * token), and how to ask for a sign-in again.
 */
export function useConnection(): { isOffline: boolean; retrySignIn: () => void } {
  const isOffline = useSession((s) => s.isOffline);
  const { retrySignIn } = useContext(ConnectionContext);
  return { isOffline, retrySignIn };
}
