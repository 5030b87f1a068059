/*
 * Drives the dialogue screen's ad hook through a probe component and checks it against a fake SDK
 * ad, a fake service client and spies on the alert, the log and the status bar. The tests act as
 * the user, opening the out-of-credit alert and pressing its buttons, and as the SDK, telling the
 * fake ad to load, earn, close or fail. The outcome is then read from call counts, the notice on
 * screen and the recorded bar changes. The spies are set up before each test and restored after
 * it, while the SDK's last ad outlives a test, which the offline case takes into account.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, type AlertButton, StatusBar } from 'react-native';

import { createFakeClient, deferred } from '../testing/fakeClient';
import { renderWithProviders } from '../testing/renderWithProviders';
import { rewardedUnitId } from './adConfig';
import { rewardedAdFake } from './testing';
import { useDialogueAds } from './useDialogueAds';

type Handle = { current?: ReturnType<typeof useDialogueAds> };

function DialogueProbe({ resultRef }: { resultRef: Handle }) {
  const result = useDialogueAds();
  // With no dependency list the effect runs after each render, so the handle holds the callbacks
  // of the latest committed render. After an unmount it keeps the last ones, as a stale alert
  // button would.
  useEffect(() => {
    resultRef.current = result;
  });
  return null;
}

let alert: jest.SpyInstance;
let log: jest.SpyInstance;
/** Each change of the status bar, with the status of the SDK's ad at that moment. */
let statusBar: string[];

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  statusBar = [];
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The ad's status is read at the moment of the call, so each entry also proves an order: 'hidden
  // while loaded' means that the bar went before the ad left its loaded state.
  jest.spyOn(StatusBar, 'setHidden').mockImplementation((hidden) => {
    statusBar.push(`${hidden ? 'hidden' : 'shown'} while ${rewardedAdFake().status}`);
  });
});

/** The ad the SDK was last asked to load, if any has been. */
const latestAd = () => {
  // The fake throws when no ad has been asked for. Turning that into undefined lets the offline
  // test compare before and after even when it runs alone.
  try {
    return rewardedAdFake();
  } catch {
    return undefined;
  }
};

afterEach(() => jest.restoreAllMocks());

function renderDialogue() {
  const client = createFakeClient();
  const handle: Handle = {};
  const utils = renderWithProviders(<DialogueProbe resultRef={handle} />, { client });
  // The ad is read only after the render, because the load that creates it is sent by an effect of
  // the screen.
  return { ...utils, client, handle, ad: rewardedAdFake() };
}

/**
 * The buttons are the third argument of the alert call. The credit-issued alert has none, so the
 * out-of-credit alert must be the latest one when this is used.
 */
const lastAlertButtons = () => alert.mock.calls[alert.mock.calls.length - 1][2] as AlertButton[];

/** Opens the out-of-credit alert and presses `watch_ad`. */
async function watchAd(handle: Handle) {
  act(() => handle.current!.showAdAlert());
  // Button 0 is cancel and button 1 is `watch_ad`. The async act also lets a redemption that
  // settles at once run its callbacks before the test goes on.
  await act(async () => lastAlertButtons()[1].onPress!());
}

/**
 * The out-of-credit alert goes through the same spy, so the calls are filtered by title rather
 * than counted as a whole.
 */
const creditIssued = () => alert.mock.calls.filter(([title]) => title === 'Credit have been issued');

describe('a dialogue screen and its rewarded ad', () => {
  it('loads one ad at creation, for the production unit with personalised ads', () => {
    // The screen asks in its first effect: the SDK must get that load, not only a later one.
    const { ad } = renderDialogue();
    expect(ad.loadCalls).toBe(1);
    expect(ad.unitId).toBe(rewardedUnitId());
    expect(ad.requestOptions).toMatchObject({ requestNonPersonalizedAdsOnly: false });
  });

  it('offers the ad in the out-of-credit alert; cancel does nothing', () => {
    const { handle, client } = renderDialogue();
    act(() => handle.current!.showAdAlert());
    expect(alert).toHaveBeenCalledWith(
      "Today's limit has been reached",
      'do you want to watch ads to get extra credit?',
      [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'Watch Ad' })],
    );
    // Cancel carries no handler of its own, hence the optional call; what matters is that neither
    // kind of redemption is sent.
    act(() => lastAlertButtons()[0].onPress?.());
    expect(client.redeemNoAdReward).not.toHaveBeenCalled();
    expect(client.redeemAdReward).not.toHaveBeenCalled();
  });

  it('with an ad loaded, watch_ad hides the status bar, then shows the ad; its reward is redeemed once', async () => {
    const { handle, client, ad } = renderDialogue();
    ad.deliverLoaded();
    await watchAd(handle);
    // The hook hides the bar before it calls show, so the status recorded is still 'loaded'. With
    // the two swapped, the ad could appear under a visible bar.
    expect(statusBar).toEqual(['hidden while loaded']);
    expect(ad.showCalls).toBe(1);
    expect(client.redeemNoAdReward).not.toHaveBeenCalled();

    // The answer is set before the reward is earned, because the redemption starts as soon as the
    // session reports the reward.
    client.redeemAdReward.mockRejectedValue(new Error('down'));
    await act(async () => ad.earnReward());
    expect(client.redeemAdReward).toHaveBeenCalledTimes(1);
    expect(client.redeemAdReward).toHaveBeenCalledWith('test-token');
    // The answer is not used; a failure says so in passing, with no alert.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('notice')).toHaveTextContent('No credit was added.');
  });

  it('after the ad closes: the status bar is back, no further ad loads, and watch_ad takes the path without an ad', async () => {
    const { handle, client, ad } = renderDialogue();
    client.redeemAdReward.mockResolvedValue({ data: { credit: 3 } });
    client.redeemNoAdReward.mockResolvedValue({ data: null });
    ad.deliverLoaded();
    await watchAd(handle);
    await act(async () => ad.earnReward());
    ad.close();
    expect(statusBar).toEqual(['hidden while loaded', 'shown while closed']);
    // Unlike the profile, the dialogue does not load again on a close, and that is what sends the
    // next press down the path without an ad.
    expect(ad.loadCalls).toBe(1);
    // Credit earned by watching raises no alert here; only the grant without an ad does.
    expect(creditIssued()).toHaveLength(0);

    // The session is no longer loaded, so this press redeems without an ad. The ad's own counts
    // stay at 1 and only the other redemption is added.
    await watchAd(handle);
    expect(ad.showCalls).toBe(1);
    expect(client.redeemAdReward).toHaveBeenCalledTimes(1);
    expect(client.redeemNoAdReward).toHaveBeenCalledWith('test-token');
    expect(creditIssued()).toHaveLength(1);
  });

  // Both cases leave the session unloaded, one with no answer yet and one with an error, and the
  // hook treats them alike: it looks only at `isLoaded`.
  it.each([
    ['while the ad is still loading', () => undefined],
    ['after the ad failed to load', () => rewardedAdFake().fail(new Error('no fill'))],
  ])('%s, watch_ad grants credit without an ad and says so', async (_, before) => {
    const { handle, client } = renderDialogue();
    before();
    client.redeemNoAdReward.mockResolvedValue({ data: null });
    await watchAd(handle);
    expect(client.redeemNoAdReward).toHaveBeenCalledTimes(1);
    // The alert is given a title alone, so its message and buttons reach the platform as
    // undefined.
    expect(creditIssued()).toEqual([['Credit have been issued', undefined, undefined]]);
    expect(statusBar).toEqual([]);
  });

  it('a failed grant without an ad says that no credit was added, and not that it was issued', async () => {
    const { handle, client } = renderDialogue();
    client.redeemNoAdReward.mockRejectedValue(new Error('down'));
    await watchAd(handle);
    expect(creditIssued()).toHaveLength(0);
    expect(screen.getByTestId('notice')).toHaveTextContent('No credit was added.');
  });

  it('offers no ad in a session without a connection, and loads one once the session has it', () => {
    // The SDK is asked for no ad: the last one it loaded is still an earlier test's.
    const earlier = latestAd();
    const { session } = renderWithProviders(<DialogueProbe resultRef={{}} />, { connection: { isOffline: true } });
    expect(latestAd()).toBe(earlier);
    // The login's answer comes: the session is online.
    const { user, account } = session.getState();
    // Signing in ends the offline state, which reruns the load effect. A new ad with a single load
    // shows that the request was held back and then sent once.
    act(() => session.getState().signIn({ identity: 'test-identity', user: { ...user, token: 'fresh' }, account }));
    expect(latestAd()).not.toBe(earlier);
    expect(rewardedAdFake().loadCalls).toBe(1);
  });

  it('once the screen has gone, a late grant shows no notice and a late press sends nothing', async () => {
    const { handle, client, unmount } = renderDialogue();
    const grant = deferred<{ data: unknown }>();
    // The grant is left pending so that the screen can go between the request and its answer.
    client.redeemNoAdReward.mockReturnValue(grant.promise);
    await watchAd(handle);
    act(() => handle.current!.showAdAlert());
    // The buttons are taken while the screen is still mounted, to stand for an alert that outlives
    // it.
    const staleButtons = lastAlertButtons();
    unmount();
    await act(async () => grant.resolve({ data: null }));
    act(() => staleButtons[1].onPress!());
    expect(creditIssued()).toHaveLength(0);
    // The one call is the press made before the unmount. The stale press stops at the hook's
    // mounted check.
    expect(client.redeemNoAdReward).toHaveBeenCalledTimes(1);
  });
});

describe('the status bar around an ad', () => {
  it('comes back when the platform refuses to show the ad, which then counts as gone', async () => {
    const { handle, client, ad } = renderDialogue();
    client.redeemNoAdReward.mockResolvedValue({ data: null });
    ad.deliverLoaded();
    // Set before the press, so that the show itself is what gets rejected.
    ad.refuseShow();
    await watchAd(handle);
    // The SDK sends no event for a refused show: only the rejected promise says so.
    expect(statusBar).toEqual(['hidden while loaded', 'shown while loaded']);
    expect(log).toHaveBeenCalledWith('Rewarded ad: Ad attempted to show but the current Activity was null.');

    await watchAd(handle);
    // The refused attempt is the one counted. The session no longer offers that ad, so the second
    // press grants credit without one.
    expect(ad.showCalls).toBe(1);
    expect(client.redeemNoAdReward).toHaveBeenCalledTimes(1);
    expect(creditIssued()).toHaveLength(1);
  });

  it('comes back when the SDK cannot present the ad and no close follows', async () => {
    const { handle, ad } = renderDialogue();
    ad.deliverLoaded();
    await watchAd(handle);
    // The failure comes after the show, while the ad counts as presented, so the error effect
    // restores the bar without waiting for a close.
    ad.fail(new Error('failed to show'));
    expect(statusBar).toEqual(['hidden while loaded', 'shown while error']);
    expect(log).toHaveBeenCalledWith('Rewarded ad: [googleMobileAds/internal-error] failed to show');
  });

  it('comes back when the screen goes while the ad is up; the late close changes nothing', async () => {
    const { handle, ad, unmount } = renderDialogue();
    ad.deliverLoaded();
    await watchAd(handle);
    unmount();
    expect(ad.isDestroyed).toBe(true);
    // The ad still has the status 'showing' here: the bar was restored by the cleanup of the
    // screen's effect, not by a close.
    expect(statusBar).toEqual(['hidden while loaded', 'shown while showing']);
    ad.close();
    expect(statusBar).toHaveLength(2);
  });

  it('a second press while the ad is on its way shows it once', async () => {
    const { handle, ad } = renderDialogue();
    ad.deliverLoaded();
    await watchAd(handle);
    await watchAd(handle);
    expect(ad.showCalls).toBe(1);
    expect(log).not.toHaveBeenCalled();
    ad.close();
    // Only the last change is checked, since the second press may hide the bar once more; what
    // counts is that the close leaves it shown.
    expect(statusBar.at(-1)).toBe('shown while closed');
  });

  // Nothing is being presented when a load fails, so the hook must not touch a bar that it did not
  // hide.
  it('is left alone by an error at load', () => {
    const { ad } = renderDialogue();
    ad.fail(new Error('no fill'));
    expect(statusBar).toEqual([]);
  });
});
