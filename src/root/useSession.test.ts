/*
 * Runs useSession against a login that the test answers by hand, and follows the phase from
 * signing in to the session the answer gives, along with what reaches the last-session store.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { LastSessionStore } from '../core/lastSession';
import { emptySessionUser } from '../core/session';
import type { LoginRecord } from '../service/ServiceClient';
import { createFakeClient, deferred } from '../testing/fakeClient';
import { useSession } from './useSession';

const lastUser = { ...emptySessionUser, uniqueId: 'acct-1', name: 'Mei', level: 'p4', tier: 'basic', image: '7' };

it('opens with the last user when the login goes unanswered past the wait, and its late answer replaces it', async () => {
  const client = createFakeClient();
  const login = deferred<{ data: LoginRecord }>();
  client.login.mockReturnValue(login.promise);
  const lastSession: LastSessionStore = { read: jest.fn(async () => lastUser), write: jest.fn(async () => undefined) };
  // Made once, outside the renderHook callback: the sign-in effect depends on this object, and a
  // new one on each render would abort the login and send another.
  const identitySources = {
    readStoredIdentity: async () => 'id-1',
    readDeviceIdentity: async () => null,
    randomUUID: () => 'x',
  };

  const { result } = renderHook(() => useSession({ client, identitySources, lastSession, offlineStartAfterMs: 30 }));
  expect(result.current.phase).toEqual({ kind: 'signingIn' });
  await waitFor(() => expect(result.current.phase).toEqual({ kind: 'signedIn', user: lastUser, offline: true }));
  // The hook writes only from an online session, so nothing may be stored before the login is
  // answered.
  expect(lastSession.write).not.toHaveBeenCalled();

  const record = { level: 'p5', name: 'Mei', unique_id: 'acct-1', tier: 'basic', token: 'tok', image: '7' };
  await act(async () => login.resolve({ data: record }));
  expect(result.current.phase).toMatchObject({ kind: 'signedIn', offline: false, user: { token: 'tok', level: 'p5' } });
  // The session comes from the first call's late answer, not from a second login.
  expect(client.login).toHaveBeenCalledTimes(1);
  expect(lastSession.write).toHaveBeenCalledWith('id-1', expect.objectContaining({ level: 'p5' }));
});
