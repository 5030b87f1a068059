/*
 * Runs the web build's ad session against fake timers, together with the host that draws the
 * simulated ad. The platform module is replaced by its web variant, so the session, the overlay
 * and the countdown are the real ones. A small root component holds the owning screen beside the
 * host, as in the app, and lets a test close that screen. Time is advanced by hand, and the
 * session's flags are compared with what is on screen. A last test checks the place held by the
 * banner.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { type RewardedAdSession, useRewardedAdSession } from '../platform/adsSdk';
import { renderWithProviders } from '../testing/renderWithProviders';
import { BannerAdBox } from './BannerAdBox';
import { reportRewardGrant } from './rewardGrant';
import { SimulatedAdHost } from './SimulatedAdHost';

// The web build's side of the ads SDK, run under Jest's phone presets.
jest.mock('../platform/adsSdk', () => jest.requireActual('../platform/adsSdk/index.web'));

type Handle = { current?: RewardedAdSession };

function SessionProbe({ resultRef }: { resultRef: Handle }) {
  // The phones need a unit id; on the web the value has no effect, so any string will do.
  const result = useRewardedAdSession('unused-on-the-web');
  useEffect(() => {
    resultRef.current = result;
  });
  return null;
}

const settings = [
  'EXPO_PUBLIC_SIMULATED_AD_LOAD_MS',
  'EXPO_PUBLIC_SIMULATED_AD_REWARD_MS',
  'EXPO_PUBLIC_SIMULATED_ADS',
] as const;

beforeEach(() => {
  jest.useFakeTimers();
  // The variables are deleted, not set to undefined, which Node would store as the text
  // 'undefined'. Without them the default times of 1500 and 4000 ms apply.
  for (const name of settings) delete process.env[name];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The owning screen, which a test can close, beside the host the root mounts. */
function Root({ resultRef, closerRef }: { resultRef: Handle; closerRef: { current?: () => void } }) {
  const [isOpen, setOpen] = useState(true);
  // Hands the test a way to close the screen from outside, renewed after each render.
  useEffect(() => {
    closerRef.current = () => setOpen(false);
  });
  // The host stays mounted when the screen goes. Were it inside the condition, the overlay would
  // vanish with it and the clean-up test would prove nothing.
  return (
    <>
      {isOpen ? <SessionProbe resultRef={resultRef} /> : null}
      <SimulatedAdHost />
    </>
  );
}

function renderSession() {
  const handle: Handle = {};
  const closer: { current?: () => void } = {};
  renderWithProviders(<Root resultRef={handle} closerRef={closer} />);
  // The bare session does not load by itself, so the helper asks for it. The load time counts from
  // here.
  act(() => handle.current!.load());
  return { handle, closeScreen: () => act(() => closer.current!()) };
}

/**
 * Picks the state and leaves out the functions, so that a whole session can be compared with
 * `toEqual`.
 */
const flags = ({ isLoaded, isEarnedReward, isClosed, error }: RewardedAdSession) => ({
  isLoaded,
  isEarnedReward,
  isClosed,
  error,
});
/**
 * Timers that fire change React state, so the clock moves inside act and the new render is ready
 * when it returns.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the simulated rewarded ad of the web build', () => {
  it('loads after 1500 ms, covers the screen when shown, reports the reward after 4000 ms and closes on its control', () => {
    const { handle } = renderSession();
    // Stopping 1 ms short and then adding it pins the limit to exactly 1500 ms; the reward is
    // pinned the same way with 3999 and 1.
    advance(1499);
    expect(handle.current!.isLoaded).toBe(false);
    advance(1);
    expect(handle.current!.isLoaded).toBe(true);

    act(() => handle.current!.show());
    expect(screen.getByText('Test ad')).toBeOnTheScreen();
    // The countdown shows whole seconds, so 4000 ms starts at 4.
    expect(screen.getByTestId('test-ad-countdown')).toHaveTextContent('4');
    advance(3999);
    expect(handle.current!.isEarnedReward).toBe(false);
    advance(1);
    // The ad still counts as loaded while it is on screen; only the close below clears that flag.
    expect(flags(handle.current!)).toEqual({ isLoaded: true, isEarnedReward: true, isClosed: false, error: undefined });
    // Earned is said once the service has granted the reward, not when the ad has run its time.
    expect(screen.queryByText('Reward earned')).toBeNull();
    // No credit hook is mounted here, so the test reports the service's answer itself.
    act(() => reportRewardGrant('granted'));
    expect(screen.getByText('Reward earned')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Close ad'));
    // The reward outlives the close, so a screen that reacts to it late still sees it. The next
    // load is what clears it.
    expect(flags(handle.current!)).toEqual({ isLoaded: false, isEarnedReward: true, isClosed: true, error: undefined });
    expect(screen.queryByTestId('test-ad')).toBeNull();

    act(() => handle.current!.load());
    expect(flags(handle.current!)).toEqual({
      isLoaded: false,
      isEarnedReward: false,
      isClosed: false,
      error: undefined,
    });
  });

  it('says that no credit was added when the service refused the reward', () => {
    const { handle } = renderSession();
    advance(1500);
    act(() => handle.current!.show());
    advance(4000);
    act(() => reportRewardGrant('refused'));
    expect(screen.getByTestId('test-ad-not-rewarded')).toHaveTextContent('No credit was added.');
    expect(screen.queryByText('Reward earned')).toBeNull();
  });

  it('closed before the reward, grants none', () => {
    // Set before the session is rendered, and after the general setup has removed the earlier
    // values.
    process.env.EXPO_PUBLIC_SIMULATED_AD_LOAD_MS = '300';
    process.env.EXPO_PUBLIC_SIMULATED_AD_REWARD_MS = '1500';
    const { handle } = renderSession();
    advance(300);
    act(() => handle.current!.show());
    // 1000 of the 1500 ms have passed, so the close comes 500 ms before the reward is due.
    advance(1000);
    fireEvent.press(screen.getByTestId('test-ad-close'));
    // Goes far past the moment of the reward: a timer that survived the close would set
    // `isEarnedReward` here.
    advance(5000);
    expect(flags(handle.current!)).toEqual({
      isLoaded: false,
      isEarnedReward: false,
      isClosed: true,
      error: undefined,
    });
  });

  it('fails every load when the build says so', () => {
    process.env.EXPO_PUBLIC_SIMULATED_ADS = 'fail';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { handle } = renderSession();
    advance(1500);
    expect(handle.current!.isLoaded).toBe(false);
    expect(handle.current!.error).toBeInstanceOf(Error);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Rewarded ad: /));
    // Showing after a failed load must do nothing, so no overlay appears.
    act(() => handle.current!.show());
    expect(screen.queryByTestId('test-ad')).toBeNull();
  });

  it('goes with its screen: no overlay and no timer is left behind', () => {
    const { handle, closeScreen } = renderSession();
    advance(1500);
    act(() => handle.current!.show());
    expect(screen.getByTestId('test-ad')).toBeOnTheScreen();
    closeScreen();
    expect(screen.queryByTestId('test-ad')).toBeNull();
    // Counts the fake timers still pending. The ad was closed by the unmount in the middle of its
    // countdown, so any timer left running would show here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the banner of the web build', () => {
  // The banner is rendered alone, with no session and no load, since its place must not depend on
  // an ad being there.
  it("keeps the banner's place, labelled as an ad", () => {
    renderWithProviders(<BannerAdBox />);
    // The slot holds the place of the phones' banner, so the screen's layout is theirs.
    expect(screen.getByLabelText('Ad')).toHaveStyle({ height: 60 });
  });
});
