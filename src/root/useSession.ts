import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { LastSessionStore } from '../core/lastSession';
import {
  type IdentitySources,
  resolveIdentity,
  sessionUserFromLogin,
  type SessionUser,
  withLevel,
  withNameAndImage,
} from '../core/session';
import { onReconnectChance } from '../platform/connectivity';
import { type ServiceClient, ServiceError } from '../service/ServiceClient';

/**
 * How long a login may go unanswered before a device that has signed in before opens with its last
 * user instead; the login goes on, and its answer still replaces the session.
 */
const OFFLINE_START_AFTER_MS = 8000;

export type SessionPhase =
  | { kind: 'signingIn' }
  | { kind: 'failed' }
  /** `offline`: opened with the last signed-in user, without a token, because the login had no answer. */
  | { kind: 'signedIn'; user: SessionUser; offline: boolean };

type Options = {
  client: ServiceClient;
  identitySources: IdentitySources;
  lastSession: LastSessionStore;
  offlineStartAfterMs?: number;
};

const isSilence = (error: unknown) => error instanceof ServiceError && error.isNoAnswer;

/**
 * The sign-in and the session it gives. A login that is answered with a refusal shows the sign-in
 * failure; one that gets no answer opens, on a device that has signed in before under the same
 * identity, an offline session with the last user, and is tried again when the user asks, when the
 * app comes back to the foreground and when the connection returns. Each successful login replaces
 * the session and is kept, without its token, as the last user.
 */
export function useSession({
  client,
  identitySources,
  lastSession,
  offlineStartAfterMs = OFFLINE_START_AFTER_MS,
}: Options) {
  const [phase, setPhase] = useState<SessionPhase>({ kind: 'signingIn' });
  // One login at a time: asking again while one is out sends nothing.
  const isSigningIn = useRef(false);
  // The identity is resolved once per start; a retry logs in with the same one.
  const identity = useRef<Promise<string> | null>(null);
  const signedInIdentity = useRef<string | null>(null);

  const attemptSignIn = useCallback(async () => {
    if (isSigningIn.current) return;
    isSigningIn.current = true;
    let offlineTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      const pending = (identity.current ??= resolveIdentity(identitySources));
      const id = await pending.catch((error: unknown) => {
        // A failed identity step is tried afresh on the next attempt; a resolved one is kept.
        identity.current = null;
        throw error;
      });
      const saved = lastSession.read(id).catch(() => null);
      // Opens with the last user, unless a session is open already; without one, the sign-in
      // fails (`failIfNone`) or goes on waiting.
      const openOffline = async (failIfNone: boolean) => {
        const user = await saved;
        setPhase((current) => {
          if (current.kind === 'signedIn') return current;
          if (user !== null) return { kind: 'signedIn', user, offline: true };
          return failIfNone ? { kind: 'failed' } : current;
        });
      };
      offlineTimer = setTimeout(() => void openOffline(false), offlineStartAfterMs);
      try {
        const { data } = await client.login(id, Platform.OS);
        signedInIdentity.current = id;
        setPhase({ kind: 'signedIn', user: sessionUserFromLogin(data), offline: false });
      } catch (error) {
        if (isSilence(error)) await openOffline(true);
        else setPhase({ kind: 'failed' });
      }
    } catch {
      setPhase({ kind: 'failed' });
    } finally {
      clearTimeout(offlineTimer);
      isSigningIn.current = false;
    }
  }, [client, identitySources, lastSession, offlineStartAfterMs]);

  const retrySignIn = useCallback(() => {
    if (isSigningIn.current) return;
    // The offline session stays on screen while the login is out; the failure view gives way to the busy one.
    setPhase((current) => (current.kind === 'failed' ? { kind: 'signingIn' } : current));
    void attemptSignIn();
  }, [attemptSignIn]);

  useEffect(() => {
    void attemptSignIn();
  }, [attemptSignIn]);

  const isOffline = phase.kind === 'signedIn' && phase.offline;
  useEffect(() => (isOffline ? onReconnectChance(retrySignIn) : undefined), [isOffline, retrySignIn]);

  // The last user is what the service last gave, with the changes made since; never from an offline session.
  const onlineUser = phase.kind === 'signedIn' && !phase.offline ? phase.user : null;
  useEffect(() => {
    const id = signedInIdentity.current;
    if (onlineUser !== null && id !== null) lastSession.write(id, onlineUser).catch(() => undefined);
  }, [onlineUser, lastSession]);

  const changeLevel = useCallback(
    (level: string) =>
      setPhase((current) =>
        current.kind === 'signedIn' ? { ...current, user: withLevel(current.user, level) } : current,
      ),
    [],
  );
  const changeNameAndImage = useCallback(
    (name: string, image: string) =>
      setPhase((current) =>
        current.kind === 'signedIn' ? { ...current, user: withNameAndImage(current.user, name, image) } : current,
      ),
    [],
  );

  return { phase, retrySignIn, changeLevel, changeNameAndImage };
}
