import { createStore, type StoreApi } from 'zustand/vanilla';

import type { LastSession, LastSessionStore } from './lastSession';
import { emptySessionUser, type Profile, type SessionUser } from './session';

/**
 * `signingIn` until the first login has an outcome; `failed` when there is no session to show (the
 * service refused the login, or none answered on a device that never signed in here); `signedIn`
 * once a session is open, online or offline.
 */
export type SessionStatus = 'signingIn' | 'failed' | 'signedIn';

/** A login's answer: the user it gave, the digest that names its account, and the identity that signed in. */
export type SignedIn = { identity: string; user: SessionUser; account: string };

export type SessionState = {
  readonly status: SessionStatus;
  /** The signed-in user; every member empty until a session opens. */
  readonly user: SessionUser;
  /** The digest that names the account wherever the device keeps its data; empty until a session opens. */
  readonly account: string;
  /** Opened with the last signed-in user, without a token, because the login had no answer. */
  readonly isOffline: boolean;

  /** A login answered: its session replaces whatever is shown, an offline one included. */
  signIn: (login: SignedIn) => void;
  /**
   * The login went unanswered: opens offline with the last user, unless a session is open already;
   * with no last user there is nothing to show, and the sign-in has failed.
   */
  startOffline: (last: LastSession | null) => void;
  /** The service refused the login: no session is shown, an offline one neither. */
  failSignIn: () => void;
  /** A login is out again: the failure gives way to the busy view; a session on screen stays. */
  beginSignIn: () => void;
  changeLevel: (level: string) => void;
  /** Members of the profile that the user changed (the settings' name and avatar). */
  changeProfile: (change: Partial<Profile>) => void;
};

/** The store as its holders get it: without `setState`, so its own functions are the only way to change it. */
export type SessionStore = Omit<StoreApi<SessionState>, 'setState'>;

const noSession = { user: emptySessionUser, account: '', isOffline: false } as const;

const isOnline = (state: SessionState) => state.status === 'signedIn' && !state.isOffline;

/**
 * The one home of the signed-in user for a run. Screens read it with selectors and change it only
 * through its functions; the root feeds it the logins' outcomes. One subscriber keeps the user of an
 * online session as the last session (the profile only: `lastSession.ts` never takes the token), on
 * every change of the user or the account, so the device holds what the service last gave with the
 * changes made since. An offline session is never kept: its changes never reached the service, and
 * the next login brings what the service holds.
 */
export function createSessionStore(lastSession?: LastSessionStore): SessionStore {
  // The identity of the latest login, which names the last session on the device (as a digest).
  // It stays out of the state: no screen has a use for the login's credential.
  let identity: string | null = null;

  const store = createStore<SessionState>()((set) => {
    const changeUser = (change: Partial<SessionUser>) =>
      set((state) => (state.status === 'signedIn' ? { user: { ...state.user, ...change } } : state));
    return {
      status: 'signingIn',
      ...noSession,
      signIn: (login) => {
        identity = login.identity;
        set({ status: 'signedIn', user: login.user, account: login.account, isOffline: false });
      },
      startOffline: (last) =>
        set((state) => {
          if (state.status === 'signedIn') return state;
          if (last === null) return { status: 'failed', ...noSession };
          return { status: 'signedIn', user: last.user, account: last.account, isOffline: true };
        }),
      failSignIn: () => set({ status: 'failed', ...noSession }),
      beginSignIn: () => set((state) => (state.status === 'failed' ? { status: 'signingIn' } : state)),
      changeLevel: (level) => changeUser({ level }),
      changeProfile: (change) => changeUser(change),
    };
  });

  if (lastSession !== undefined) {
    store.subscribe((state, previous) => {
      if (!isOnline(state) || identity === null) return;
      if (isOnline(previous) && state.user === previous.user && state.account === previous.account) return;
      lastSession.write(identity, state.account, state.user).catch(() => undefined);
    });
  }
  return store;
}
