import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Application from 'expo-application';
import { randomUUID } from 'expo-crypto';
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import i18n from '../localisation/i18n';
import { type LoginRecord, ServiceError } from '../service/ServiceClient';

import { AppRoot } from './App';
import { emptySessionUser, type IdentitySources } from '../core/session';
import { createFakeClient, deferred, loginRecord } from '../testing/fakeClient';
import { memoryStore } from '../core/testing';
import { useServiceClient } from '../core/ServiceClientContext';
import { useSession } from '../core/SessionStoreContext';
import { createLastSessionStore, type LastSessionStore } from '../core/lastSession';
import { onReconnectChance } from '../platform/connectivity';

// The platform's identity sources, as the root uses them when a test gives it none.
jest.mock('expo-crypto', () => ({ ...jest.requireActual('expo-crypto'), randomUUID: jest.fn() }));
jest.mock('expo-application', () => ({ ...jest.requireActual('expo-application'), getIosIdForVendorAsync: jest.fn() }));
// The device's reconnect chances (the connection back, the app in the foreground) come when a test says.
jest.mock('../platform/connectivity', () => ({ onReconnectChance: jest.fn(() => () => undefined) }));

const record = loginRecord({
  level: 'p4',
  name: 'Mei',
  unique_id: 'service-side-id',
  tier: 'vip',
  token: 'secret-token',
  image: '7',
});

/** Stands in for the navigation: shows the session and offers its two changes of the user. */
function SessionProbe() {
  const user = useSession((s) => s.user);
  const changeLevel = useSession((s) => s.changeLevel);
  const changeProfile = useSession((s) => s.changeProfile);
  return (
    <>
      <Text testID="session">{JSON.stringify(user)}</Text>
      <Pressable testID="change-level" onPress={() => changeLevel('u')} />
      <Pressable testID="change-name" onPress={() => changeProfile({ name: 'Lin', image: '11' })} />
    </>
  );
}

const shownUser = () => JSON.parse(screen.getByTestId('session').props.children as string);

function sources(
  stored: string | null,
  device: string | null,
  uuid = 'fresh-uuid',
): IdentitySources & {
  readDeviceIdentity: jest.Mock;
} {
  return {
    readStoredIdentity: jest.fn(async () => stored),
    readDeviceIdentity: jest.fn(async () => device),
    randomUUID: jest.fn(() => uuid),
  };
}

function start(identitySources: IdentitySources, client = createFakeClient()) {
  const hideSplash = jest.fn();
  render(
    <AppRoot client={client} identitySources={identitySources} Navigator={SessionProbe} hideSplash={hideSplash} />,
  );
  return { client, hideSplash };
}

describe('sign-in', () => {
  beforeAll(() => i18n.changeLanguage('en'));

  it.each([
    ['a stored identity, without asking the device', 'stored-id', 'device-id', 'stored-id', false],
    ['the device identifier when the stored value is empty', '', 'device-id', 'device-id', true],
    ['the device identifier when nothing is stored', null, 'device-id', 'device-id', true],
    ['a fresh UUID when neither gives a value', null, '', 'fresh-uuid', true],
  ])('logs in with %s', async (_case, stored, device, expected, asksDevice) => {
    const identity = sources(stored, device);
    const { client } = start(identity);
    await waitFor(() => expect(client.login).toHaveBeenCalledWith(expected, Platform.OS, expect.anything()));
    expect(identity.readDeviceIdentity).toHaveBeenCalledTimes(asksDevice ? 1 : 0);
  });

  it('with nothing stored and no device identifier, asks the platform for a fresh UUID at each start and keeps none', async () => {
    // The platform's generator (a native module) stands in as a sequence, so each id shows which call made it.
    let made = 0;
    jest.mocked(randomUUID).mockImplementation(() => `platform-uuid-${++made}`);
    jest.mocked(Application.getIosIdForVendorAsync).mockResolvedValue(null);

    const ids: string[] = [];
    for (let run = 0; run < 2; run++) {
      const client = createFakeClient();
      const view = render(<AppRoot client={client} Navigator={SessionProbe} hideSplash={() => {}} />);
      await waitFor(() => expect(client.login).toHaveBeenCalledTimes(1));
      ids.push(client.login.mock.calls[0][0]);
      view.unmount();
    }
    expect(ids).toEqual(['platform-uuid-1', 'platform-uuid-2']);
    // "uniqueId" is only ever read: a generated identity is not kept for the next start.
    expect(await AsyncStorage.getItem('uniqueId')).toBeNull();
  });

  it('keeps the splash up until the session holds the login record, then shows the navigation', async () => {
    const login = deferred<{ data: LoginRecord }>();
    const client = createFakeClient();
    client.login.mockReturnValue(login.promise);
    const { hideSplash } = start(sources('id', null), client);

    await waitFor(() => expect(client.login).toHaveBeenCalled());
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(hideSplash).not.toHaveBeenCalled();

    hideSplash.mockImplementation(() => {
      // By the time the splash goes, the record is what the navigation shows.
      expect(shownUser().token).toBe('secret-token');
    });
    await act(async () => login.resolve({ data: record }));
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(shownUser()).toEqual({
      ...emptySessionUser,
      level: 'p4',
      name: 'Mei',
      uniqueId: 'service-side-id',
      tier: 'vip',
      token: 'secret-token',
      image: '7',
    });
  });

  it('replaces the record with copies that differ only in the named fields', async () => {
    const client = createFakeClient();
    client.login.mockResolvedValue({ data: record });
    start(sources('id', null), client);
    await screen.findByTestId('session');
    const before = shownUser();

    fireEvent.press(screen.getByTestId('change-level'));
    expect(shownUser()).toEqual({ ...before, level: 'u' });

    fireEvent.press(screen.getByTestId('change-name'));
    expect(shownUser()).toEqual({ ...before, level: 'u', name: 'Lin', image: '11' });
  });

  it('offers a retry after a failed login, with the same identity, and signs in once it answers', async () => {
    const client = createFakeClient();
    client.login.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ data: record });
    const identity = sources(null, null, 'only-uuid');
    const { hideSplash } = start(identity, client);

    expect(await screen.findByText('Cannot reach the writing service.')).toBeTruthy();
    expect(hideSplash).toHaveBeenCalled();
    expect(screen.queryByTestId('session')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('session');
    expect(client.login.mock.calls.map(([id, platform]) => [id, platform])).toEqual([
      ['only-uuid', Platform.OS],
      ['only-uuid', Platform.OS],
    ]);
    expect(identity.randomUUID).toHaveBeenCalledTimes(1);
  });
});

describe('a start without a connection', () => {
  const reconnectChances: (() => void)[] = [];
  beforeAll(() => i18n.changeLanguage('en'));
  beforeEach(async () => {
    reconnectChances.length = 0;
    jest.mocked(onReconnectChance).mockImplementation((listener) => {
      reconnectChances.push(listener);
      return () => reconnectChances.splice(reconnectChances.indexOf(listener), 1);
    });
    await AsyncStorage.clear();
  });

  /** The device's store in memory, with a digest that shows what it was made from. */
  const deviceStore = () => {
    const saved = memoryStore();
    const store = createLastSessionStore(saved, async (text) => `digest(${text.length})`);
    return { saved, store };
  };

  /** Shows the session, and a call of the client in force. */
  function OfflineProbe() {
    const user = useSession((s) => s.user);
    const client = useServiceClient();
    const [outcome, setOutcome] = useState('');
    return (
      <>
        <Text testID="session">{JSON.stringify(user)}</Text>
        <Text testID="outcome">{outcome}</Text>
        <Pressable
          testID="call"
          onPress={() =>
            client.getCreditBalance(user.token).then(
              () => setOutcome('answered'),
              (error: ServiceError) => setOutcome(`failed: ${error.isNoAnswer ? 'offline' : error.status}`),
            )
          }
        />
      </>
    );
  }

  function run(lastSession: LastSessionStore, client = createFakeClient(), identity = sources('device-id', null)) {
    const view = render(
      <AppRoot
        client={client}
        identitySources={identity}
        lastSession={lastSession}
        Navigator={OfflineProbe}
        hideSplash={() => {}}
      />,
    );
    return { client, view };
  }

  const silence = () => new ServiceError('no answer from the service', undefined, { isNoAnswer: true });

  /** A first run that signs in and keeps the user, as a device that has signed in before has done. */
  async function signInOnce(lastSession: LastSessionStore) {
    const client = createFakeClient();
    client.login.mockResolvedValue({ data: record });
    const { view } = run(lastSession, client);
    await screen.findByTestId('session');
    fireEvent.press(screen.getByTestId('call'));
    view.unmount();
  }

  it('opens with the last user, without a token, when the login gets no answer; calls fail at once and send nothing', async () => {
    const { saved, store } = deviceStore();
    await signInOnce(store);
    expect(saved.text).not.toBeNull();
    // The identity and the account it gave are kept as digests only.
    expect(saved.text).not.toContain('secret-token');
    expect(saved.text).not.toContain('device-id');
    expect(saved.text).not.toContain('service-side-id');

    const client = createFakeClient();
    client.login.mockRejectedValue(silence());
    run(store, client);
    await screen.findByTestId('session');
    expect(shownUser()).toEqual({ ...emptySessionUser, level: 'p4', name: 'Mei', tier: 'vip', image: '7' });

    fireEvent.press(screen.getByTestId('call'));
    expect(await screen.findByText('failed: offline')).toBeTruthy();
    expect(client.getCreditBalance).not.toHaveBeenCalled();
  });

  it.each([
    ['the service refuses the login', 'device-id', () => new ServiceError('service answered 401', 401)],
    ['the device has never signed in under this identity', 'other-device', silence],
  ])('shows the sign-in failure when %s', async (_case, id, failure) => {
    const { store } = deviceStore();
    await signInOnce(store);
    const client = createFakeClient();
    client.login.mockRejectedValue(failure());
    run(store, client, sources(id, null));
    expect(await screen.findByTestId('sign-in-failed')).toBeTruthy();
    expect(screen.queryByTestId('session')).toBeNull();
  });

  it('signs in again at a reconnect chance, and the login replaces the session', async () => {
    const { store } = deviceStore();
    await signInOnce(store);
    const client = createFakeClient();
    client.login.mockRejectedValueOnce(silence()).mockRejectedValueOnce(silence());
    run(store, client);
    await screen.findByTestId('session');
    expect(reconnectChances).toHaveLength(1);

    // Still no answer: the offline session stays.
    await act(async () => reconnectChances[0]());
    expect(client.login).toHaveBeenCalledTimes(2);
    expect(shownUser().token).toBe('');

    client.login.mockResolvedValueOnce({ data: { ...record, name: 'Mei Li' } });
    await act(async () => reconnectChances[0]());
    await waitFor(() => expect(shownUser()).toMatchObject({ name: 'Mei Li', token: 'secret-token' }));
    expect(reconnectChances).toHaveLength(0);
    fireEvent.press(screen.getByTestId('call'));
    await waitFor(() => expect(client.getCreditBalance).toHaveBeenCalledWith('secret-token'));
  });

  it('goes from the offline session to the sign-in failure when the service then refuses the login', async () => {
    const { store } = deviceStore();
    await signInOnce(store);
    const client = createFakeClient();
    client.login.mockRejectedValueOnce(silence()).mockRejectedValueOnce(new ServiceError('service answered 403', 403));
    run(store, client);
    await screen.findByTestId('session');
    await act(async () => reconnectChances[0]());
    expect(await screen.findByTestId('sign-in-failed')).toBeTruthy();
  });
});
