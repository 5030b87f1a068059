/**
 * The simulated ad on screen in the web build, if any. The screen that shows it owns its timers;
 * the host at the root only draws what is published here, above everything else.
 */
export type SimulatedAd = {
  /** Whole seconds until the reward is reported; 0 once it has been. */
  secondsLeft: number;
  isRewarded: boolean;
  close: () => void;
};

/** What the service made of the reward of the ad on screen; undefined until it has answered. */
export type RewardGrant = 'granted' | 'refused' | undefined;

let current: SimulatedAd | undefined;
let grant: RewardGrant;
const listeners = new Set<() => void>();

export const currentSimulatedAd = () => current;
export const currentRewardGrant = () => grant;

/** Tells the ad on screen whether the service granted its reward, so that it says so only then. */
export function reportRewardGrant(outcome: RewardGrant) {
  grant = outcome;
  listeners.forEach((listener) => listener());
}

export function publishSimulatedAd(ad: SimulatedAd | undefined) {
  current = ad;
  listeners.forEach((listener) => listener());
}

export function subscribeSimulatedAd(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
