/*
 * Runs useSignIn with a real session store and a fake client, and reads each outcome from the
 * store rather than from the hook. The start helper queues the login promises, one for each
 * attempt, and shortens the wait to 30 ms, so a test decides when a login is answered, hangs or
 * fails. Reconnect chances are collected in a list that tests fire by hand. The cases cover the
 * wait and a late answer, retries over a hung login, unmounting, and which failures count as a
 * refusal.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { LastSession, LastSessionStore } from '../core/lastSession';
import { emptySessionUser } from '../core/session';
import { createSessionStore } from '../core/sessionStore';
import { onReconnectChance } from '../platform/connectivity';
import { type LoginRecord, ServiceError } from '../service/ServiceClient';
import { createFakeClient, deferred, loginRecord } from '../testing/fakeClient';
import { useSignIn } from './useSignIn';

// The device's reconnect chances (the connection back, the app in the foreground) come when a test says.
jest.mock('../platform/connectivity', () => ({ onReconnectChance: jest.fn(() => () => undefined) }));

/**
 * Level p4 here against p5 in the login's record tells the stored user from the one the service
 * gave.
 */
const last: LastSession = {
  user: { ...emptySessionUser, name: 'Mei', level: 'p4', tier: 'basic', image: '7' },
  account: 'digest-of-acct-1',
};
/**
 * The name also goes into the token, so a check can tell which of several logins opened the
 * session.
 */
const record = (name: string) =>
  loginRecord({ level: 'p5', name, unique_id: 'acct-1', tier: 'basic', token: `token-of-${name}`, image: '7' });
const identitySources = {
  readStoredIdentity: async () => 'id-1',
  readDeviceIdentity: async () => null,
  randomUUID: () => 'x',
};
const digest = async (text: string) => `digest-of-${text}`;

/**
 * `saved` is what the device remembers, null for a first start. `logins` are handed out in order,
 * so a test that retries needs one promise for each attempt.
 */
function start(saved: LastSession | null, logins: Promise<{ data: LoginRecord }>[]) {
  const client = createFakeClient();
  for (const login of logins) client.login.mockReturnValueOnce(login);
  // The hook only reads from this store; the writes that tests look for come from the session
  // store, which is given the same object.
  const lastSession: LastSessionStore = { read: jest.fn(async () => saved), write: jest.fn(async () => undefined) };
  const session = createSessionStore(lastSession);
  const hook = renderHook(() => useSignIn({ session, client, identitySources, lastSession, digest, loginWaitMs: 30 }));
  /** What the session shows: nothing while signing in or failed, else the user, the account and how it opened. */
  const phase = () => {
    const { status, user, account, isOffline } = session.getState();
    return status === 'signedIn' ? { status, user, account, isOffline } : { status };
  };
  return { client, lastSession, phase, ...hook };
}

const reconnectChances: (() => void)[] = [];
beforeEach(() => {
  reconnectChances.length = 0;
  // Mirrors a real subscription: the hook's cleanup takes its listener out, so the list holds only
  // those now subscribed. The hook subscribes only while offline or failed.
  jest.mocked(onReconnectChance).mockImplementation((listener) => {
    reconnectChances.push(listener);
    return () => reconnectChances.splice(reconnectChances.indexOf(listener), 1);
  });
});

it('opens with the last user when the login goes unanswered past the wait, and its late answer replaces it', async () => {
  const login = deferred<{ data: LoginRecord }>();
  const { client, lastSession, phase } = start(last, [login.promise]);
  expect(phase()).toEqual({ status: 'signingIn' });
  await waitFor(() =>
    expect(phase()).toEqual({ status: 'signedIn', user: last.user, account: last.account, isOffline: true }),
  );
  expect(lastSession.write).not.toHaveBeenCalled();

  // The async act lets the steps after the answer, the digest and then the store's update, finish
  // before the checks.
  await act(async () => login.resolve({ data: record('Mei') }));
  expect(phase()).toMatchObject({
    status: 'signedIn',
    isOffline: false,
    account: 'digest-of-acct-1',
    user: { token: 'token-of-Mei', level: 'p5' },
  });
  expect(client.login).toHaveBeenCalledTimes(1);
  expect(lastSession.write).toHaveBeenCalledWith('id-1', 'digest-of-acct-1', expect.objectContaining({ level: 'p5' }));
});

describe('a login that hangs', () => {
  // Both ways end in retrySignIn: the first calls it directly, the second through the listener the
  // hook registered once the session was offline.
  it.each([
    ['Try again', (retry: () => void) => retry()],
    ['a reconnect chance (online, the foreground)', () => reconnectChances.forEach((chance) => chance())],
  ])('%s sends a new one while it is out, and its late answer is ignored', async (_way, tryAgain) => {
    const hung = deferred<{ data: LoginRecord }>();
    const second = deferred<{ data: LoginRecord }>();
    const { result, client, phase } = start(last, [hung.promise, second.promise]);
    await waitFor(() => expect(phase()).toMatchObject({ status: 'signedIn', isOffline: true }));

    await act(async () => tryAgain(result.current.retrySignIn));
    expect(client.login).toHaveBeenCalledTimes(2);
    // The earlier one is dropped: its call is aborted.
    expect((client.login.mock.calls[0][2] as { signal: AbortSignal }).signal.aborted).toBe(true);

    await act(async () => second.resolve({ data: record('Second') }));
    expect(phase()).toMatchObject({ isOffline: false, user: { name: 'Second' } });
    // The first attempt resumes here with its signal aborted and its number 1 behind the latest,
    // 2, so it returns before signIn.
    await act(async () => hung.resolve({ data: record('Late') }));
    expect(phase()).toMatchObject({ isOffline: false, user: { name: 'Second' } });
  });

  it('on a first start shows the sign-in failure after the wait; the login goes on and its answer replaces it', async () => {
    const hung = deferred<{ data: LoginRecord }>();
    const { phase } = start(null, [hung.promise]);
    await waitFor(() => expect(phase()).toEqual({ status: 'failed' }));
    // The end of the wait does not abort the call, so the first attempt is still the latest and
    // its answer may replace the failure.
    await act(async () => hung.resolve({ data: record('Mei') }));
    expect(phase()).toMatchObject({ status: 'signedIn', isOffline: false, user: { name: 'Mei' } });
  });

  it('on a first start, Try again from the failure waits again and fails again, never for good', async () => {
    // Neither login ever settles, so both failures can come only from the wait timer, which each
    // attempt starts anew.
    const { result, client, phase } = start(null, [new Promise(() => undefined), new Promise(() => undefined)]);
    await waitFor(() => expect(phase()).toEqual({ status: 'failed' }));
    act(() => result.current.retrySignIn());
    // Checked right after the press: beginSignIn changes the status at once, before the new
    // attempt gets anywhere.
    expect(phase()).toEqual({ status: 'signingIn' });
    await waitFor(() => expect(phase()).toEqual({ status: 'failed' }));
    expect(client.login).toHaveBeenCalledTimes(2);
  });

  it('is dropped when the root goes: its call is aborted, and neither the wait nor its end opens a session', async () => {
    const hung = deferred<{ data: LoginRecord }>();
    const { client, phase, unmount } = start(last, [hung.promise]);
    // Lets the identity step finish, so the login is really out before the unmount; otherwise
    // there would be no call to abort.
    await act(async () => undefined);
    expect(client.login).toHaveBeenCalled();
    unmount();
    expect(client.login.mock.calls[0][2]?.signal?.aborted).toBe(true);
    // 60 ms is well past the 30 ms wait, so a timer left running would have opened the offline
    // session by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    // No newer attempt exists, so the number still matches; it is the aborted signal that keeps
    // this rejection from changing the store.
    await act(async () => hung.reject(new ServiceError('request aborted', undefined, { isAbort: true })));
    expect(phase()).toEqual({ status: 'signingIn' });
  });
});

describe('what counts as a refusal', () => {
  const answered = (status: number, hasServiceErrorBody: boolean) =>
    new ServiceError(`service answered ${status}`, status, { hasServiceErrorBody });
  // A 401 or 403 is a refusal whatever the body; another 4xx only with the service's error body,
  // so 413 with it fails while 404 without it opens offline. A 500 stays offline even with that
  // body, being above 499, and a 200 that is not JSON lies below 400.
  it.each([
    ['401', 'failed', answered(401, false)],
    ['403 from another server', 'failed', answered(403, false)],
    ["400 in the service's error shape", 'failed', answered(400, true)],
    ["413 in the service's error shape", 'failed', answered(413, true)],
    ['404 as an HTML page', 'offline', answered(404, false)],
    ['500', 'offline', answered(500, true)],
    ['502 from a proxy', 'offline', answered(502, false)],
    ['503 from a proxy', 'offline', answered(503, false)],
    ['200 with an HTML page', 'offline', new ServiceError('answer is not JSON', 200)],
    ['no answer', 'offline', new ServiceError('no answer', undefined, { isNoAnswer: true })],
  ])('a login answered %s, on a device that signed in before, leads to: %s', async (_case, shown, failure) => {
    const { phase } = start(last, [Promise.reject(failure)]);
    // A failure that is no refusal goes straight to the offline start, without waiting for the
    // timer.
    await waitFor(() => expect(phase().status).not.toBe('signingIn'));
    expect(phase()).toEqual(
      shown === 'failed' ? { status: 'failed' } : expect.objectContaining({ status: 'signedIn', isOffline: true }),
    );
  });
});
