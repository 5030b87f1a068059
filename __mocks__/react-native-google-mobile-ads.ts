/**
 * Jest's stand-in for react-native-google-mobile-ads (picked up for every app test, no jest.mock
 * needed). It follows the library where the app depends on it: `useRewardedAd` (options form)
 * creates its ad in an effect of its own, so a `load()` in the screen's first effect is dropped;
 * a load is ignored while one is in flight or an ad is loaded; `show()` does nothing unless an ad
 * is loaded.
 *
 * Drive the most recently created rewarded ad through `__rewarded` (events are wrapped in act):
 *
 *   import { rewardedAdFake } from 'src/requests/ads/testing';   // typed access to `__rewarded`
 *   const ad = rewardedAdFake();
 *   ad.loadCalls        // loads the library took up for this ad
 *   ad.deliverLoaded()  // the SDK delivers an ad (needs a load in flight)
 *   ad.showCalls        // presses of show() while an ad was loaded; the ad is then on screen
 *   ad.earnReward()     // the user earned the reward (needs the ad on screen)
 *   ad.close()          // the user closed the ad (needs the ad on screen)
 *   ad.fail(error)      // the SDK reports an error, at load or while the ad is on screen
 *   ad.throwOnShow(error) // the next show() throws, as a platform that refuses to present would
 *   ad.unitId, ad.requestOptions   // what the hook was created with
 */
/* The fake keeps each ad's state outside React, as the SDK does, and mirrors the library's
   create-in-an-effect timing; the compiler's purity rules do not fit that. */
/* eslint-disable react-hooks/immutability, react-hooks/set-state-in-effect */
import { act, createElement, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

type Status = 'idle' | 'loading' | 'loaded' | 'showing' | 'closed' | 'no-fill' | 'error';

type RewardedOptions = {
  adUnitId: string | null;
  requestOptions?: Record<string, unknown>;
  autoLoad?: boolean;
};

type AdState = { status: Status; earnedReward: boolean; error: Error | null };

const idle: AdState = { status: 'idle', earnedReward: false, error: null };

export class FakeRewardedAd {
  state: AdState = idle;
  loadCalls = 0;
  showCalls = 0;
  isCreated = false;
  isMounted = false;
  showFailure: Error | undefined;
  rerender: () => void = () => undefined;

  constructor(
    readonly unitId: string | null,
    readonly requestOptions: Record<string, unknown> | undefined,
  ) {}

  private set(update: Partial<AdState>) {
    this.state = { ...this.state, ...update };
    if (this.isMounted) act(() => this.rerender());
  }

  private expect(status: Status, event: string) {
    if (this.state.status !== status) {
      throw new Error(`fake rewarded ad: ${event} needs status "${status}", the ad is "${this.state.status}"`);
    }
  }

  load = () => {
    if (!this.isMounted || !this.isCreated) return;
    if (this.state.status === 'loading' || this.state.status === 'loaded' || this.state.status === 'showing') return;
    this.loadCalls += 1;
    this.state = { ...idle, status: 'loading' };
    this.rerender();
  };

  show = () => {
    if (this.showFailure) {
      const failure = this.showFailure;
      this.showFailure = undefined;
      throw failure;
    }
    if (!this.isMounted || this.state.status !== 'loaded') return;
    this.showCalls += 1;
    this.state = { ...this.state, status: 'showing' };
    this.rerender();
  };

  deliverLoaded() {
    this.expect('loading', 'deliverLoaded');
    this.set({ status: 'loaded' });
  }

  earnReward() {
    this.expect('showing', 'earnReward');
    this.set({ earnedReward: true });
  }

  close() {
    this.expect('showing', 'close');
    this.set({ status: 'closed' });
  }

  fail(error: Error = new Error('fake ad error')) {
    this.set({ status: 'error', error });
  }

  throwOnShow(error: Error = new Error('fake show failure')) {
    this.showFailure = error;
  }
}

const created: FakeRewardedAd[] = [];

export const __rewarded = {
  /** Every rewarded ad created in this test file, oldest first. */
  all: created as readonly FakeRewardedAd[],
  get latest(): FakeRewardedAd {
    const ad = created[created.length - 1];
    if (ad === undefined) throw new Error('fake rewarded ad: no useRewardedAd has been rendered');
    return ad;
  },
};

export function useRewardedAd(options: RewardedOptions) {
  if (typeof options !== 'object' || options === null) {
    throw new Error('fake useRewardedAd: the app uses the options form, useRewardedAd({ adUnitId, ... })');
  }
  const [ad] = useState(() => {
    const fresh = new FakeRewardedAd(options.adUnitId, options.requestOptions);
    created.push(fresh);
    return fresh;
  });
  const [, setVersion] = useState(0);
  const [isCreated, setCreated] = useState(false);
  ad.rerender = () => setVersion((version) => version + 1);
  // As in the library, the ad instance exists only from the render after the first effects.
  ad.isCreated = isCreated;

  useEffect(() => {
    ad.isMounted = true;
    setCreated(true);
    return () => {
      ad.isMounted = false;
    };
  }, [ad]);

  useEffect(() => {
    if (isCreated && options.autoLoad !== false) ad.load();
  }, [ad, isCreated, options.autoLoad]);

  const { status, earnedReward, error } = ad.state;
  return {
    status,
    error: status === 'error' || status === 'no-fill' ? error : null,
    earnedReward,
    reward: null,
    autoLoad: options.autoLoad ?? true,
    clicked: false,
    impression: false,
    revenue: null,
    responseInfo: null,
    load: ad.load,
    show: ad.show,
    retry: ad.load,
    destroy: () => undefined,
  };
}

export function BannerAd(props: { unitId: string; size: string; requestOptions?: Record<string, unknown> }) {
  // The props stay on the view, for tests to read.
  return createElement(View, { testID: 'google-banner-ad', ...(props as object) });
}

export const BannerAdSize = {
  BANNER: 'BANNER',
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER: 'INLINE_ADAPTIVE_BANNER',
} as const;

export const TestIds =
  Platform.OS === 'ios'
    ? { REWARDED: 'ca-app-pub-3940256099942544/1712485313', ADAPTIVE_BANNER: 'ca-app-pub-3940256099942544/2435281174' }
    : { REWARDED: 'ca-app-pub-3940256099942544/5224354917', ADAPTIVE_BANNER: 'ca-app-pub-3940256099942544/9214589741' };

const mobileAdsModule = {
  initialize: jest.fn(() => Promise.resolve([])),
  setRequestConfiguration: jest.fn(() => Promise.resolve()),
};

export default function mobileAds() {
  return mobileAdsModule;
}
