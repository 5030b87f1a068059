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

/** `useRewardedAdSession(unitId)` lives in the twin files `useRewardedAdSession.native.ts` / `.web.tsx`. */
export type UseRewardedAdSession = (unitId: string) => RewardedAdSession;
