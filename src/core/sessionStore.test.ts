/*
 * Drives the session store through its own functions and compares the state it then shows, first
 * in memory alone and then with a last-session store behind it. Both halves share the same
 * `online` user and `login`, and the device half reads back the text that the store's subscriber
 * wrote. Writes are started but not awaited by the store, so those tests wait for them before
 * looking. A store is made anew in each test, so no session carries over.
 */
import { createLastSessionStore, type LastSession } from './lastSession';
import { emptySessionUser, type SessionUser } from './session';
import { createSessionStore, type SessionStore } from './sessionStore';
import { memoryStore } from './testing';

const online: SessionUser = {
  ...emptySessionUser,
  name: 'Mei',
  level: 'p4',
  tier: 'vip',
  image: '7',
  uniqueId: 'acct-1',
  token: 'secret-token',
};
/**
 * The identity that signs in differs from the user's `uniqueId`, so a test can tell which of the
 * two reached the device. The account has the form the fake digest below gives for 'acct-1'.
 */
const login = { identity: 'device-id', user: online, account: 'sha(acct-1)' };
/**
 * The level is 's1' where `online` has 'p4', so an expected state shows which of the two users was
 * opened. Its `uniqueId` and token stay empty, as in any user opened offline.
 */
const last: LastSession = {
  user: { ...emptySessionUser, name: 'Mei', level: 's1', tier: 'vip', image: '7' },
  account: 'sha(acct-1)',
};

/** What the store shows, less its functions. */
const shown = (store: SessionStore) => {
  // The functions are left out because `toEqual` compares functions by reference, and each store
  // makes its own.
  const { status, user, account, isOffline } = store.getState();
  return { status, user, account, isOffline };
};
const noSession = { user: emptySessionUser, account: '', isOffline: false };

type Step = (store: SessionStore) => void;
const signIn: Step = (store) => store.getState().signIn(login);
const startOffline: Step = (store) => store.getState().startOffline(last);
const startOfflineWithNone: Step = (store) => store.getState().startOffline(null);
const fail: Step = (store) => store.getState().failSignIn();
const begin: Step = (store) => store.getState().beginSignIn();

describe('the session store', () => {
  // Each row gives the steps to run in order and the whole state expected after them. An empty
  // list of steps checks the state the store starts with.
  it.each<[string, Step[], ReturnType<typeof shown>]>([
    ['is signing in before any outcome', [], { status: 'signingIn', ...noSession }],
    ['opens with a login', [signIn], { status: 'signedIn', user: online, account: login.account, isOffline: false }],
    ['opens offline with the last user', [startOffline], { status: 'signedIn', ...last, isOffline: true }],
    ['fails with no last user to open with', [startOfflineWithNone], { status: 'failed', ...noSession }],
    [
      'keeps an open session when the wait for a later login ends',
      [signIn, startOffline],
      { status: 'signedIn', user: online, account: login.account, isOffline: false },
    ],
    [
      'replaces an offline session with a login',
      [startOffline, signIn],
      { status: 'signedIn', user: online, account: login.account, isOffline: false },
    ],
    [
      'drops an offline session when the service refuses the login',
      [startOffline, fail],
      { status: 'failed', ...noSession },
    ],
    [
      'gives the failure up for the busy view when a login goes out again',
      [fail, begin],
      { status: 'signingIn', ...noSession },
    ],
    [
      'keeps the offline session on screen while a login goes out again',
      [startOffline, begin],
      { status: 'signedIn', ...last, isOffline: true },
    ],
  ])('%s', (_case, steps, expected) => {
    // Without a last-session store no subscriber is added, so these rows test the state changes
    // alone.
    const store = createSessionStore();
    for (const step of steps) step(store);
    expect(shown(store)).toEqual(expected);
  });

  it('changes the level and the profile by replacing the user, the other members kept', () => {
    const store = createSessionStore();
    signIn(store);
    store.getState().changeLevel('u');
    // Held on to, so that the last check can show that the second change made a new object and
    // left this one as it was.
    const afterLevel = store.getState().user;
    expect(afterLevel).toEqual({ ...online, level: 'u' });
    store.getState().changeProfile({ name: 'Lin', image: '11' });
    expect(store.getState().user).toEqual({ ...online, level: 'u', name: 'Lin', image: '11' });
    // Replaced, never edited in place: a screen holding the earlier user still sees what it drew.
    expect(afterLevel).toEqual({ ...online, level: 'u' });
  });

  it('changes nothing outside a session', () => {
    const store = createSessionStore();
    fail(store);
    // A change applies only while the status is `signedIn`; here it is `failed`, so the empty user
    // must stay empty.
    store.getState().changeLevel('u');
    store.getState().changeProfile({ name: 'Lin' });
    expect(shown(store)).toEqual({ status: 'failed', ...noSession });
  });
});

describe('what the session store keeps on the device', () => {
  const digest = async (text: string) => `sha(${text})`;
  // Hands out the memory store as well as the last-session store built on it, so a test can look
  // at the very text that was written.
  const device = () => {
    const saved = memoryStore();
    return { saved, lastSession: createLastSessionStore(saved, digest) };
  };
  /** Lets the store's writes (a digest, then the device store) finish. */
  const written = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps the profile of an online session on every change, never the token or an identity', async () => {
    const { saved, lastSession } = device();
    const store = createSessionStore(lastSession);
    signIn(store);
    await written();
    // A function, so the text is parsed again at each check; a value read once would go on showing
    // the first write.
    const kept = () => JSON.parse(saved.text!).user;
    expect(kept()).toMatchObject({ name: 'Mei', level: 'p4', tier: 'vip', image: '7' });

    store.getState().changeLevel('u');
    await written();
    expect(kept()).toMatchObject({ level: 'u' });
    store.getState().changeProfile({ name: 'Lin', image: '11' });
    await written();
    expect(kept()).toMatchObject({ name: 'Lin', level: 'u', tier: 'vip', image: '11' });
    // The identities are looked for with their quotes, as whole JSON strings: the fake digest
    // "sha(acct-1)" contains acct-1, and a search without quotes would take that digest for the
    // identity itself.
    for (const secret of ['secret-token', '"device-id"', '"acct-1"']) expect(saved.text).not.toContain(secret);
  });

  it('keeps nothing of an offline session, its changes neither, until a login answers', async () => {
    const { saved, lastSession } = device();
    // The spy still calls the real `write`, so both the number of writes and the stored text can
    // be checked.
    const write = jest.spyOn(lastSession, 'write');
    const store = createSessionStore(lastSession);
    startOffline(store);
    store.getState().changeLevel('u');
    await written();
    expect(write).not.toHaveBeenCalled();
    expect(saved.text).toBeNull();

    signIn(store);
    await written();
    // Going from offline to online counts as a change, so the login is written once. The level is
    // 'p4' from the login, not the 'u' chosen offline.
    expect(write).toHaveBeenCalledTimes(1);
    expect(JSON.parse(saved.text!).user).toMatchObject({ level: 'p4' });
  });

  it('gives the next start without a connection the user it kept, without the token', async () => {
    const { lastSession } = device();
    const first = createSessionStore(lastSession);
    first.getState().signIn(login);
    // Follows the login without a wait between them, so the later write, with 's2', has to be the
    // one that remains.
    first.getState().changeLevel('s2');
    await written();

    const next = createSessionStore(lastSession);
    // The last session is asked for by the identity that signed in, not by the account's
    // `uniqueId`.
    next.getState().startOffline(await lastSession.read('device-id'));
    expect(shown(next)).toEqual({
      status: 'signedIn',
      user: { ...online, level: 's2', uniqueId: '', token: '' },
      account: 'sha(acct-1)',
      isOffline: true,
    });
  });
});
