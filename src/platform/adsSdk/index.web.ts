import { useCallback, useEffect, useRef, useState } from 'react';
import { createStore, useStore } from 'zustand';

import { simulatedAdEnv } from '../../core/config';
import type {
  InitialiseAdsSdk,
  PickAdUnit,
  RewardedAdSession,
  SdkBannerComponent,
  SimulatedAd,
  UseRewardedAdSession,
  UseSimulatedAd,
} from './types';

export type { AdUnits, RewardedAdSession } from './types';

/** The web build has no mobile ads SDK; its simulated ads need no start-up. */
export const initialiseAdsSdk: InitialiseAdsSdk = async () => undefined;

/** The simulated ad asks for no unit; the Android one stands for both. */
export const pickAdUnit: PickAdUnit = (units) => units.android;

/** No SDK draws a banner: the slot's stand-in keeps its place, so the layout is the phones'. */
export const SdkBanner: SdkBannerComponent = ({ standIn }) => standIn;

/**
 * The simulated ad on screen, if any. The screen that shows it owns its timers; the host at the root
 * only draws what is here, above everything else.
 */
const onScreen = createStore<{ ad: SimulatedAd | undefined }>(() => ({ ad: undefined }));

const publishSimulatedAd = (ad: SimulatedAd | undefined) => onScreen.setState({ ad });

export const useSimulatedAd: UseSimulatedAd = () => useStore(onScreen, (state) => state.ad);

/**
 * The web has no mobile ads SDK. A simulated ad stands in for it, so that the credit flows can be
 * used and tested in a browser: it loads after a delay, covers the screen when shown (drawn by
 * `SimulatedAdHost`), reports the reward after a few seconds, and closes on its close control.
 */
const DEFAULT_LOAD_MS = 1500;
const DEFAULT_REWARD_MS = 4000;

const duration = (value: string | undefined, fallback: number) => {
  const ms = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(ms) && ms >= 0 ? ms : fallback;
};

/** Read at each use, so tests can change them. */
function simulatedAdSettings() {
  const env = simulatedAdEnv();
  return {
    loadMs: duration(env.loadMs, DEFAULT_LOAD_MS),
    rewardMs: duration(env.rewardMs, DEFAULT_REWARD_MS),
    // Lets a build show the path without an ad.
    loadsFail: env.mode === 'fail',
  };
}

type Flags = Pick<RewardedAdSession, 'isLoaded' | 'isEarnedReward' | 'isClosed' | 'error'>;

const cleared: Flags = { isLoaded: false, isEarnedReward: false, isClosed: false, error: undefined };

type Timers = {
  load?: ReturnType<typeof setTimeout>;
  reward?: ReturnType<typeof setTimeout>;
  tick?: ReturnType<typeof setInterval>;
};

export const useRewardedAdSession: UseRewardedAdSession = () => {
  const [flags, setFlags] = useState<Flags>(cleared);
  const timers = useRef<Timers>({});
  const isLoaded = useRef(false);
  const isShowing = useRef(false);

  const stopShowing = useCallback(() => {
    clearTimeout(timers.current.reward);
    clearInterval(timers.current.tick);
    if (isShowing.current) publishSimulatedAd(undefined);
    isShowing.current = false;
  }, []);

  // The ad belongs to its screen: when the screen goes, so do its timers and its overlay.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      clearTimeout(pending.load);
      stopShowing();
    };
  }, [stopShowing]);

  const load = useCallback(() => {
    clearTimeout(timers.current.load);
    isLoaded.current = false;
    setFlags(cleared);
    const { loadMs, loadsFail } = simulatedAdSettings();
    timers.current.load = setTimeout(() => {
      if (loadsFail) {
        const error = new Error('The simulated ad failed to load.');
        console.log(`Rewarded ad: ${error.message}`);
        setFlags((now) => ({ ...now, error }));
      } else {
        isLoaded.current = true;
        setFlags((now) => ({ ...now, isLoaded: true }));
      }
    }, loadMs);
  }, []);

  const show = useCallback(() => {
    if (!isLoaded.current || isShowing.current) return;
    isShowing.current = true;
    const { rewardMs } = simulatedAdSettings();
    const rewardAt = Date.now() + rewardMs;
    let isRewarded = false;

    const close = () => {
      if (!isShowing.current) return;
      // Closing before the reward has been reported forfeits it, as a real rewarded ad does.
      stopShowing();
      isLoaded.current = false;
      setFlags((now) => ({ ...now, isLoaded: false, isClosed: true }));
    };
    const publish = () =>
      publishSimulatedAd({
        secondsLeft: isRewarded ? 0 : Math.max(0, Math.ceil((rewardAt - Date.now()) / 1000)),
        isRewarded,
        close,
      });

    publish();
    timers.current.tick = setInterval(publish, 1000);
    timers.current.reward = setTimeout(() => {
      isRewarded = true;
      clearInterval(timers.current.tick);
      publish();
      setFlags((now) => ({ ...now, isEarnedReward: true }));
    }, rewardMs);
  }, [stopShowing]);

  return { ...flags, load, show };
};
