import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useOnFocusChange } from '../navigation/hooks';
import { patientLoad, useAskAgain } from './patientLoad';
import { useSessionCalls } from './session';

export const creditKeys = {
  balance: (account: string) => ['credit', account, 'balance'] as const,
};

/**
 * The remaining credit, asked when the screen is created and at every change of its focus (in
 * either direction), never by itself otherwise. A newer question does not cancel an older one:
 * each answer becomes the held balance as it arrives, and a failed one leaves it as it was.
 * Questions still out when the screen goes are dropped with it.
 */
export function useCreditBalance() {
  const { client, token, account } = useSessionCalls();
  const queryKey = creditKeys.balance(account);
  // The first question goes out as the screen is created (the query's own load at mount); the held
  // balance is also written by the redeemed rewards.
  const { data, refetch } = useQuery({
    queryKey,
    queryFn: patientLoad(async (signal) => (await client.getCreditBalance(token, { signal })).data, 'each'),
  });
  useOnFocusChange(useAskAgain(queryKey, refetch));
  return data;
}

/**
 * Redeems an earned reward. The call finishes whatever the user does next, and the new balance
 * reaches the held credit even when the screen that showed the ad is gone.
 */
export function useRedeemAdReward() {
  const { client, token, account } = useSessionCalls();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => (await client.redeemAdReward(token)).data,
    onSuccess: ({ credit }) => queryClient.setQueryData(creditKeys.balance(account), credit),
  });
}

/** Credit granted without an ad. The answer is not read; the held balance is no longer current. */
export function useRedeemNoAdReward() {
  const { client, token, account } = useSessionCalls();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => client.redeemNoAdReward(token),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: creditKeys.balance(account), refetchType: 'none' }),
  });
}
