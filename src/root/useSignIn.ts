import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'zustand';

import { type Digest, sha256 } from '../core/digest';
import type { LastSessionStore } from '../core/lastSession';
import { type IdentitySources, resolveIdentity, sessionUserFromLogin } from '../core/session';
import type { SessionStore } from '../core/sessionStore';
import { onReconnectChance } from '../platform/connectivity';
import { devicePlatform } from '../platform/deviceIdentity';
import { type ServiceClient, ServiceError } from '../service/ServiceClient';

/**
 * How long a login may go unanswered before the start gives up waiting: a device that has signed in
 * before opens with its last user, any other shows the sign-in failure with its Try again. The login
 * goes on, and its answer still replaces what is shown.
 */
const LOGIN_WAIT_MS = 8000;

type Options = {
  /** The session store the outcomes go to. */
  session: SessionStore;
  client: ServiceClient;
  identitySources: IdentitySources;
  lastSession: LastSessionStore;
  digest?: Digest;
  loginWaitMs?: number;
};

/**
 * Whether the service itself refused the identity: 401 or 403, or another 4xx in the service's own
 * error shape. Anything else (5xx, a proxy's 502 or 503, an HTML page, no answer) says nothing about
 * the identity, and counts as no answer.
 */
const isRefusal = (error: unknown) =>
  error instanceof ServiceError &&
  error.status !== undefined &&
  (error.status === 401 ||
    error.status === 403 ||
    (error.status >= 400 && error.status <= 499 && error.hasServiceErrorBody));

/**
 * The sign-in, whose outcomes it gives the session store. A login that the service refuses shows the
 * sign-in failure; one that gets no answer opens, on a device that has signed in before under the
 * same identity, an offline session with the last user. A login is tried again when the user asks,
 * and while offline or failed, when the app comes back to the foreground and when the connection
 * returns, even while an earlier one is still out: only the latest login's outcome counts. Each
 * successful login replaces the session (which keeps it, without its token, as the last user).
 */
export function useSignIn({
  session,
  client,
  identitySources,
  lastSession,
  digest = sha256,
  loginWaitMs = LOGIN_WAIT_MS,
}: Options) {
  // Which login is the latest; an earlier one's outcome is ignored, and its call is dropped.
  const attempt = useRef({ number: 0, abort: () => undefined as void });
  // The identity is resolved once per start; a retry logs in with the same one.
  const identity = useRef<Promise<string> | null>(null);

  const attemptSignIn = useCallback(async () => {
    attempt.current.abort();
    const controller = new AbortController();
    const number = attempt.current.number + 1;
    let waitTimer: ReturnType<typeof setTimeout> | undefined;
    // An attempt given up (a newer one began, or the root went) stops waiting and changes nothing.
    const abort = () => {
      controller.abort();
      clearTimeout(waitTimer);
    };
    attempt.current = { number, abort };
    const isLatest = () => attempt.current.number === number && !controller.signal.aborted;
    const { signIn, startOffline, failSignIn } = session.getState();
    try {
      const pending = (identity.current ??= resolveIdentity(identitySources));
      const id = await pending.catch((error: unknown) => {
        // A failed identity step is tried afresh on the next attempt; a resolved one is kept.
        identity.current = null;
        throw error;
      });
      const saved = lastSession.read(id).catch(() => null);
      // Stops waiting: opens with the last user unless a session is open already, else fails.
      const giveUpWaiting = async () => {
        const last = await saved;
        if (isLatest()) startOffline(last);
      };
      waitTimer = setTimeout(() => void giveUpWaiting(), loginWaitMs);
      try {
        const { data } = await client.login(id, devicePlatform, { signal: controller.signal });
        const user = sessionUserFromLogin(data);
        const account = await digest(user.uniqueId);
        if (!isLatest()) return;
        signIn({ identity: id, user, account });
      } catch (error) {
        if (!isLatest()) return;
        if (isRefusal(error)) failSignIn();
        else await giveUpWaiting();
      }
    } catch {
      if (isLatest()) failSignIn();
    } finally {
      clearTimeout(waitTimer);
    }
  }, [session, client, identitySources, lastSession, digest, loginWaitMs]);

  const retrySignIn = useCallback(() => {
    session.getState().beginSignIn();
    void attemptSignIn();
  }, [session, attemptSignIn]);

  useEffect(() => {
    void attemptSignIn();
    return () => attempt.current.abort();
  }, [attemptSignIn]);

  const isWaitingForService = useStore(
    session,
    (s) => (s.status === 'signedIn' && s.isOffline) || s.status === 'failed',
  );
  useEffect(
    () => (isWaitingForService ? onReconnectChance(retrySignIn) : undefined),
    [isWaitingForService, retrySignIn],
  );

  return { retrySignIn };
}
