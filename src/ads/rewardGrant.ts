import { createStore, useStore } from 'zustand';

/** What the service made of the reward of the ad on screen; undefined until it has answered. */
export type RewardGrant = 'granted' | 'refused' | undefined;

/**
 * The credit flow's answer about the reward, for an ad that the app draws itself to say (the web's
 * simulated ad says the reward is earned only once the service has granted it). Each ad shown starts
 * without one.
 */
const rewardGrant = createStore<{ grant: RewardGrant }>(() => ({ grant: undefined }));

export const currentRewardGrant = () => rewardGrant.getState().grant;

export function reportRewardGrant(grant: RewardGrant) {
  rewardGrant.setState({ grant });
}

export const useRewardGrant = () => useStore(rewardGrant, (state) => state.grant);
