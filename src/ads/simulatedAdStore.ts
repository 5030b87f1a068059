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

let current: SimulatedAd | undefined;
const listeners = new Set<() => void>();

export const currentSimulatedAd = () => current;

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
