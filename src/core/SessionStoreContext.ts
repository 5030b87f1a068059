import { createContext, useContext } from 'react';
import { useStore } from 'zustand';

import type { SessionState, SessionStore } from './sessionStore';

/** The session store of the run, which the root creates; tests give each render a store of its own. */
export const SessionStoreContext = createContext<SessionStore | null>(null);

/**
 * Reads the session with a selector (`useSession((s) => s.user.level)`): the component draws again
 * only when what it selected changes. The store's functions are selected the same way.
 */
export function useSession<T>(selector: (state: SessionState) => T): T {
  const store = useContext(SessionStoreContext);
  if (store === null) throw new Error('useSession needs a SessionStoreContext provider');
  return useStore(store, selector);
}
