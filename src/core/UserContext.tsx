import { createContext, useContext } from 'react';

import type { ServiceClient } from '../service/ServiceClient';
import { emptySessionUser, type SessionUser } from './session';

export type UserContextValue = {
  user: SessionUser;
  changeLevel: (level: string) => void;
  changeNameAndImage: (name: string, image: string) => void;
};

export const UserContext = createContext<UserContextValue>({
  user: emptySessionUser,
  changeLevel: () => undefined,
  changeNameAndImage: () => undefined,
});

export const useUserContext = () => useContext(UserContext);

/**
 * The account that the held data belongs to, named by a digest of its `uniqueId`: the query keys and
 * the saved copies name it so, and never hold the identity in the clear.
 */
export const AccountContext = createContext<string | null>(null);

export function useAccount(): string {
  const account = useContext(AccountContext);
  if (account === null) throw new Error('useAccount needs an AccountContext provider');
  return account;
}

/** The one client of the run, offered beside the session so tests can aim a screen at their own server. */
export const ServiceClientContext = createContext<ServiceClient | null>(null);

export function useServiceClient(): ServiceClient {
  const client = useContext(ServiceClientContext);
  if (client === null) throw new Error('useServiceClient needs a ServiceClientContext provider');
  return client;
}

/**
 * Whether the session was opened without a connection (from the last signed-in user, without a
 * token), and how to ask for a sign-in again. Outside a session nothing is offline.
 */
export type ConnectionState = { isOffline: boolean; retrySignIn: () => void };

export const ConnectionContext = createContext<ConnectionState>({ isOffline: false, retrySignIn: () => undefined });

export const useConnection = () => useContext(ConnectionContext);
