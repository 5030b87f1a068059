/**
 * The native half of react-native-google-mobile-ads, faked for Jest: the TurboModules that the
 * library's JavaScript looks up, and the events that the ads SDK sends back through React Native's
 * device event emitter. The library's own JavaScript runs on top of it, as it does on a phone, so
 * a test sees what the app would see there. `jest.setup.js` installs it for every app test; tests
 * drive it through `testing.ts`.
 *
 * Only the rewarded ad module and the SDK's start-up do anything; the library's other modules are
 * there because it looks every one of them up when it loads.
 */
import { act } from 'react';
import { DeviceEventEmitter } from 'react-native';

/** Where the SDK has the ad: the app learns of each change only through the events below. */
export type NativeAdStatus = 'loading' | 'loaded' | 'showing' | 'closed' | 'error';

/** What a turbo module's rejected promise carries on both platforms. */
function nativeError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

const REWARD = { type: 'credit', amount: 1 };

/** One rewarded ad as the SDK holds it, from the library's first load for its request id. */
export class NativeRewardedAd {
  status: NativeAdStatus = 'loading';
  /** Loads the library passed to the SDK for this ad. */
  loadCalls = 0;
  /** Shows the library passed to the SDK for this ad, refused ones included. */
  showCalls = 0;
  isDestroyed = false;
  private refusal: Error | undefined;
  private hasOpened = false;

  constructor(
    readonly requestId: number,
    readonly unitId: string,
    readonly requestOptions: Record<string, unknown>,
  ) {}

  /** The native module's `rewardedLoad`. */
  startLoad() {
    this.loadCalls += 1;
    this.status = 'loading';
    this.hasOpened = false;
  }

  /** The native module's `rewardedShow`: it settles once the SDK has been asked to present. */
  startShow(): Promise<void> {
    this.showCalls += 1;
    const refusal = this.refusal;
    this.refusal = undefined;
    if (refusal) return Promise.reject(refusal);
    if (this.isDestroyed || this.status !== 'loaded') {
      return Promise.reject(nativeError('not-ready', 'Ad attempted to show but was not ready.'));
    }
    this.status = 'showing';
    return Promise.resolve();
  }

  /** The SDK delivers an ad for the load in flight. */
  deliverLoaded() {
    this.expect('loading', 'deliverLoaded');
    this.status = 'loaded';
    this.send('rewarded_loaded', { data: REWARD });
  }

  /** The user has earned the reward of the ad on screen. */
  earnReward() {
    this.expect('showing', 'earnReward');
    this.open();
    this.send('rewarded_earned_reward', { data: REWARD });
  }

  /** The user has closed the ad on screen. */
  close() {
    this.expect('showing', 'close');
    this.open();
    this.status = 'closed';
    this.send('closed');
  }

  /** The SDK reports an error: the load failed or, with the ad on screen, it could not be presented. */
  fail(error: Error = new Error('fake ad error')) {
    const phase = this.status === 'showing' ? 'show' : 'load';
    this.status = 'error';
    this.send('error', {
      error: { code: phase === 'load' ? 'no-fill' : 'internal-error', message: error.message, phase },
    });
  }

  /**
   * The next show is refused before anything is presented, as on a phone with no activity or view
   * controller to present from: the native promise rejects and the SDK sends no event at all.
   */
  refuseShow(error: Error = nativeError('null-activity', 'Ad attempted to show but the current Activity was null.')) {
    this.refusal = error;
  }

  /** The SDK always reports the ad as opened before its reward and its close. */
  private open() {
    if (this.hasOpened) return;
    this.hasOpened = true;
    this.send('opened');
  }

  private send(type: string, extra: Record<string, unknown> = {}) {
    act(() => {
      DeviceEventEmitter.emit('rnapp_google_mobile_ads_rewarded_event', {
        eventName: 'google_mobile_ads_rewarded_event',
        requestId: this.requestId,
        adUnitId: this.unitId,
        body: { type, ...extra },
      });
    });
  }

  private expect(status: NativeAdStatus, event: string) {
    if (this.status !== status) {
      throw new Error(`fake ads SDK: ${event} needs an ad that is "${status}", this one is "${this.status}"`);
    }
  }
}

const rewardedAds = new Map<number, NativeRewardedAd>();
const createdRewardedAds: NativeRewardedAd[] = [];

export function latestRewardedAd(): NativeRewardedAd {
  const ad = createdRewardedAds[createdRewardedAds.length - 1];
  if (ad === undefined) throw new Error('fake ads SDK: no rewarded ad has been loaded');
  return ad;
}

const rewardedModule = {
  rewardedLoad(requestId: number, unitId: string, requestOptions: Record<string, unknown>) {
    let ad = rewardedAds.get(requestId);
    if (ad === undefined) {
      ad = new NativeRewardedAd(requestId, unitId, requestOptions);
      rewardedAds.set(requestId, ad);
      createdRewardedAds.push(ad);
    }
    ad.startLoad();
  },
  rewardedShow(requestId: number): Promise<void> {
    const ad = rewardedAds.get(requestId);
    if (ad === undefined) return Promise.reject(nativeError('not-ready', 'Ad attempted to show but was not ready.'));
    return ad.startShow();
  },
  rewardedDestroy(requestId: number) {
    const ad = rewardedAds.get(requestId);
    if (ad !== undefined) ad.isDestroyed = true;
    rewardedAds.delete(requestId);
  },
};

/** The SDK's own module: start-up and request configuration. */
export const mobileAdsModule = {
  getConstants: () => ({ sdkVersion: '0.0.0-fake' }),
  initialize: jest.fn(() => Promise.resolve([])),
  setRequestConfiguration: jest.fn(() => Promise.resolve()),
  openAdInspector: jest.fn(() => Promise.resolve()),
  openDebugMenu: jest.fn(),
  setAppVolume: jest.fn(),
  setAppMuted: jest.fn(),
};

/** The library's event plumbing: the events themselves go through the device event emitter. */
const appModule = {
  eventsNotifyReady: () => undefined,
  eventsAddListener: () => undefined,
  eventsRemoveListener: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
  eventsGetListeners: () => Promise.resolve({}),
  eventsPing: () => Promise.resolve({}),
};

/** Registers the modules where React Native's TurboModuleRegistry finds them in Jest. */
export function installFakeAdsSdk(nativeModules: Record<string, unknown>) {
  Object.assign(nativeModules, {
    RNAppModule: appModule,
    RNGoogleMobileAdsModule: mobileAdsModule,
    RNGoogleMobileAdsRewardedModule: rewardedModule,
    RNGoogleMobileAdsInterstitialModule: {},
    RNGoogleMobileAdsRewardedInterstitialModule: {},
    RNGoogleMobileAdsAppOpenModule: {},
    RNGoogleMobileAdsConsentModule: {},
    RNGoogleMobileAdsNativeModule: {},
    RNGoogleMobileAdsPoolModule: {},
  });
}
