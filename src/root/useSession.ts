import { useCallback, useEffect, useRef, useState } from 'react';

import { type Digest, sha256 } from '../core/digest';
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
import { devicePlatform } from '../platform/deviceIdentity';
import { type ServiceClient, ServiceError } from '../service/ServiceClient';

/**
 * How long a login may go unanswered before the start gives up waiting: a device that has signed in
 * before opens with its last user, any other shows the sign-in failure with its Try again. The login
 * goes on, and its answer still replaces what is shown.
 */
const LOGIN_WAIT_MS = 8000;

export type SessionPhase =
  | { kind: 'signingIn' }
  | { kind: 'failed' }
  /**
   * `account`: the digest that names the account wherever the device keeps its data. `offline`:
   * opened with the last signed-in user, without a token, because the login had no answer.
   */
  | { kind: 'signedIn'; user: SessionUser; account: string; offline: boolean };

type Options = {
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
 * The sign-in and the session it gives. A login that the service refuses shows the sign-in failure;
 * one that gets no answer opens, on a device that has signed in before under the same identity, an
 * offline session with the last user. A login is tried again when the user asks, and while offline
 * or failed, when the app comes back to the foreground and when the connection returns, even while
 * an earlier one is still out: only the latest login's outcome counts. Each successful login replaces
 * the session and is kept, without its token, as the last user.
 */
export function useSession({
  client,
  identitySources,
  lastSession,
  digest = sha256,
  loginWaitMs = LOGIN_WAIT_MS,
}: Options) {
  const [phase, setPhase] = useState<SessionPhase>({ kind: 'signingIn' });
  // Which login is the latest; an earlier one's outcome is ignored, and its call is dropped.
  const attempt = useRef({ number: 0, abort: () => undefined as void });
  // The identity is resolved once per start; a retry logs in with the same one.
  const identity = useRef<Promise<string> | null>(null);
  const signedInIdentity = useRef<string | null>(null);

  const attemptSignIn = useCallback(async () => {
    attempt.current.abort();
    const controller = new AbortController();
    const number = attempt.current.number + 1;
    attempt.current = { number, abort: () => controller.abort() };
    const isLatest = () => attempt.current.number === number;
    let waitTimer: ReturnType<typeof setTimeout> | undefined;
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
        if (!isLatest()) return;
        setPhase((current) => {
          if (current.kind === 'signedIn') return current;
          if (last !== null) return { kind: 'signedIn', user: last.user, account: last.account, offline: true };
          return { kind: 'failed' };
        });
      };
      waitTimer = setTimeout(() => void giveUpWaiting(), loginWaitMs);
      try {
        const { data } = await client.login(id, devicePlatform, { signal: controller.signal });
        const user = sessionUserFromLogin(data);
        const account = await digest(user.uniqueId);
        if (!isLatest()) return;
        signedInIdentity.current = id;
        setPhase({ kind: 'signedIn', user, account, offline: false });
      } catch (error) {
        if (!isLatest()) return;
        if (isRefusal(error)) setPhase({ kind: 'failed' });
        else await giveUpWaiting();
      }
    } catch {
      if (isLatest()) setPhase({ kind: 'failed' });
    } finally {
      clearTimeout(waitTimer);
    }
  }, [client, identitySources, lastSession, digest, loginWaitMs]);

  const retrySignIn = useCallback(() => {
    // The offline session stays on screen while the login is out; the failure view gives way to the busy one.
    setPhase((current) => (current.kind === 'failed' ? { kind: 'signingIn' } : current));
    void attemptSignIn();
  }, [attemptSignIn]);

  useEffect(() => {
    void attemptSignIn();
    return () => attempt.current.abort();
  }, [attemptSignIn]);

  const isWaitingForService = (phase.kind === 'signedIn' && phase.offline) || phase.kind === 'failed';
  useEffect(
    () => (isWaitingForService ? onReconnectChance(retrySignIn) : undefined),
    [isWaitingForService, retrySignIn],
  );

  // The last user is what the service last gave, with the changes made since; never from an offline session.
  const onlineUser = phase.kind === 'signedIn' && !phase.offline ? phase.user : null;
  const onlineAccount = phase.kind === 'signedIn' && !phase.offline ? phase.account : null;
  useEffect(() => {
    const id = signedInIdentity.current;
    if (onlineUser !== null && onlineAccount !== null && id !== null) {
      lastSession.write(id, onlineAccount, onlineUser).catch(() => undefined);
    }
  }, [onlineUser, onlineAccount, lastSession]);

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
