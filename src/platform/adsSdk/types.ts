import type { ReactElement } from 'react';

/** Starts the mobile ads SDK once, before the first ad is asked for. */
export type InitialiseAdsSdk = () => Promise<unknown>;

/** A platform's two ad units; each platform asks for its own. */
export type AdUnits = { ios: string; android: string };

export type PickAdUnit = (units: AdUnits) => string;

/**
 * One screen's handle on one rewarded ad unit. The flags change as the ads SDK reports its events;
 * `load()` clears all four members, then asks for one ad.
 */
export type RewardedAdSession = {
  /** An ad is ready; false again once it has been closed (an ad shows at most once) and while loading. */
  isLoaded: boolean;
  isEarnedReward: boolean;
  isClosed: boolean;
  /** The last error the SDK reported; it only goes to the diagnostic log. */
  error: Error | undefined;
  load: () => void;
  /**
   * Presents the loaded ad; called only while `isLoaded`. It never throws: an ad that cannot be
   * presented is reported through `error`, like any other failure of the SDK.
   */
  show: () => void;
};

/** The session of one screen; its ad goes with the screen. */
export type UseRewardedAdSession = (unitId: string) => RewardedAdSession;

/** The SDK's banner of one unit; where there is no SDK, `standIn` keeps its place. */
export type SdkBannerComponent = (props: { unitId: string; standIn: ReactElement }) => ReactElement | null;

/** A full-screen ad that the app draws itself, above everything (the web's stand-in for the SDK's). */
export type SimulatedAd = {
  /** Whole seconds until the reward is reported; 0 once it has been. */
  secondsLeft: number;
  isRewarded: boolean;
  close: () => void;
};

/** The ad for the app to draw, if one is on screen; the SDK draws its own, so on phones there is none. */
export type UseSimulatedAd = () => SimulatedAd | undefined;
