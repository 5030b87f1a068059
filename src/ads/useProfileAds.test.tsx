/*
 * Checks the profile screen's ad hook, which offers one ad after another, by way of a probe
 * component, a fake SDK ad and a fake service client. Each test moves the ad through loading,
 * showing, earning and closing. It then looks at the ready flag, the load and show counts, the
 * credit held in the query cache and the answer published for the ad on screen. Several cases make
 * the service's answer arrive late, since closing an ad starts the next load at once.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';

import { creditKeys } from '../core/queries/credit';
import { createFakeClient, type FakeClient } from '../testing/fakeClient';
import { renderWithProviders, testUser } from '../testing/renderWithProviders';
import { currentRewardGrant } from './rewardGrant';
import { rewardedAdFake } from './testing';
import { useProfileAds } from './useProfileAds';

type Handle = { current?: ReturnType<typeof useProfileAds> };

function ProfileProbe({ resultRef }: { resultRef: Handle }) {
  const result = useProfileAds();
  // Runs after each render, so that `isAdReady` and `watchAd` are read from the latest one.
  useEffect(() => {
    resultRef.current = result;
  });
  return null;
}

let setHidden: jest.SpyInstance;

beforeEach(() => {
  // The calls are kept in order and compared as a whole list, so an extra hide or show would fail
  // the test.
  setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The ad the SDK was last asked to load, if any has been. */
const latestAd = () => {
  // The fake throws when no ad has been requested; undefined then stands for none.
  try {
    return rewardedAdFake();
  } catch {
    return undefined;
  }
};

afterEach(() => jest.restoreAllMocks());

function renderProfile() {
  const client = createFakeClient();
  const handle: Handle = {};
  const { queryClient, unmount } = renderWithProviders(<ProfileProbe resultRef={handle} />, { client });
  // Reads the cache anew at each call. It gives undefined as long as no balance is held for the
  // test user, which is what the refused case expects.
  const heldCredit = () => queryClient.getQueryData(creditKeys.balance(testUser.uniqueId));
  return { client, handle, heldCredit, unmount, ad: rewardedAdFake() };
}

describe("the profile screen's rewarded ad", () => {
  it('loads at creation and again as soon as an ad closes; the ad is disabled until each has loaded', () => {
    const { handle, ad } = renderProfile();
    expect(ad.loadCalls).toBe(1);
    expect(handle.current!.isAdReady).toBe(false);

    ad.deliverLoaded();
    expect(handle.current!.isAdReady).toBe(true);
    act(() => handle.current!.watchAd());
    expect(ad.showCalls).toBe(1);
    expect(setHidden.mock.calls).toEqual([[true]]);

    ad.close();
    expect(setHidden.mock.calls).toEqual([[true], [false]]);
    // The same fake ad is loaded a second time: the count goes from 1 to 2 on the close alone,
    // with no press.
    expect(ad.loadCalls).toBe(2);
    // The close takes the ready flag away until the second load is delivered, so the button cannot
    // offer an ad that has been used.
    expect(handle.current!.isAdReady).toBe(false);
    ad.deliverLoaded();
    expect(handle.current!.isAdReady).toBe(true);
  });

  it.each([
    [
      'makes the credit of the answer the held balance',
      (client: FakeClient) => client.redeemAdReward.mockResolvedValue({ data: { credit: 7 } }),
      7,
      'granted',
    ],
    [
      'keeps the balance when the reward fails to redeem, and says no credit was added',
      (client: FakeClient) => client.redeemAdReward.mockRejectedValue(new Error('down')),
      undefined,
      'refused',
    ],
  ])('an earned reward %s', async (_, answer, credit, grant) => {
    const { handle, client, heldCredit, ad } = renderProfile();
    // The client must have its answer before the reward is earned, because the hook redeems at
    // once.
    answer(client);
    ad.deliverLoaded();
    act(() => handle.current!.watchAd());
    await act(async () => ad.earnReward());
    expect(client.redeemAdReward).toHaveBeenCalledTimes(1);
    expect(client.redeemAdReward).toHaveBeenCalledWith('test-token');
    // A success with credit 7 makes 7 the held balance. After a failure nothing is written, so the
    // cache stays empty.
    expect(heldCredit()).toBe(credit);
    // What the ad on screen may say of the reward.
    expect(currentRewardGrant()).toBe(grant);
    // One line covers both cases: the notice must be present when the grant is 'refused' and
    // absent when it is 'granted'.
    expect(screen.queryByText('No credit was added.') !== null).toBe(grant === 'refused');
    // The next ad's load clears the reward; that neither redeems again nor drops the answer.
    await act(async () => ad.close());
    expect(client.redeemAdReward).toHaveBeenCalledTimes(1);
    // The next ad shown starts without an answer about its reward.
    ad.deliverLoaded();
    act(() => handle.current!.watchAd());
    // Presenting an ad clears the earlier answer first; otherwise the new ad could claim a reward
    // that belongs to the last one.
    expect(currentRewardGrant()).toBeUndefined();
  });

  it.each([
    ['after the next load', () => undefined],
    ['after the screen has gone', (unmount: () => void) => unmount()],
  ])('a reward answer that arrives %s is still credited', async (_, meanwhile) => {
    const { handle, client, heldCredit, unmount, ad } = renderProfile();
    let answer!: (value: { data: { credit: number } }) => void;
    // A promise runs its executor synchronously, so `answer` is assigned before anything can call
    // it.
    client.redeemAdReward.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    ad.deliverLoaded();
    act(() => handle.current!.watchAd());
    ad.earnReward();
    // The close makes the hook load again, which resets the session's reward while its redemption
    // is still pending.
    ad.close();
    meanwhile(unmount);
    // The answer is credited although the session has moved on or the screen has gone, so the 4
    // must reach the cache without help from the mounted hook.
    await act(async () => answer({ data: { credit: 4 } }));
    expect(heldCredit()).toBe(4);
  });

  it('offers no ad in a session without a connection, and says it needs one', () => {
    const earlier = latestAd();
    const handle: Handle = {};
    renderWithProviders(<ProfileProbe resultRef={handle} />, {
      connection: { isOffline: true, retrySignIn: () => undefined },
    });
    // The same ad as before the render means that the offline session asked the SDK for none.
    expect(latestAd()).toBe(earlier);
    expect(handle.current).toMatchObject({ isAdReady: false, needsConnection: true });
  });

  it.each([
    ['while the ad is loading', () => undefined],
    ['after the ad failed to load', () => rewardedAdFake().fail(new Error('no fill'))],
  ])('watchAd %s does nothing, and nothing reloads', (_, before) => {
    const { handle, ad } = renderProfile();
    before();
    act(() => handle.current!.watchAd());
    expect(ad.showCalls).toBe(0);
    expect(setHidden).not.toHaveBeenCalled();
    // Only a close triggers another load. A failed ad stays failed, and pressing the button does
    // not retry it.
    expect(ad.loadCalls).toBe(1);
    expect(handle.current!.isAdReady).toBe(false);
  });
});
