import { skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useSessionCalls } from './session';

export const creditKeys = {
  balance: (account: string) => ['credit', account, 'balance'] as const,
};

/**
 * The remaining credit, asked when the screen is created and at every change of its focus (in
 * either direction), never by itself otherwise. A newer question does not cancel an older one:
 * each answer becomes the held balance as it arrives. Questions still out when the screen goes
 * are dropped with it.
 */
export function useCreditBalance(isFocused: boolean) {
  const { client, token, account } = useSessionCalls();
  const queryClient = useQueryClient();
  const queryKey = creditKeys.balance(account);
  // Reads the held balance, which the questions below and the redeemed rewards write.
  const { data } = useQuery<number>({ queryKey, queryFn: skipToken });

  const screenLifetime = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    screenLifetime.current = controller;
    return () => controller.abort();
  }, []);

  useEffect(() => {
    const signal = screenLifetime.current?.signal;
    client.getCreditBalance(token, { signal }).then(
      ({ data: balance }) => {
        if (signal?.aborted !== true) queryClient.setQueryData(creditKeys.balance(account), balance);
      },
      () => undefined,
    );
  }, [isFocused, client, token, account, queryClient]);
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
