import {
  hashKey,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

type AskAgain = () => void;

/** The loads out now, by cache and key: what asks each of them once more. */
const outNow = new WeakMap<QueryClient, Map<string, AskAgain>>();

/**
 * A load that the user may ask for again while it is still out (when it is taking long): each ask
 * sends the request once more beside those already out and cancels none of them, and the first
 * answer to come is the load's, whichever request it answers. It fails once every request it sent
 * has failed, with the last failure; the load's signal (its screen gone) ends them all.
 */
export function patientLoad<T>(send: (signal: AbortSignal) => Promise<T>) {
  return ({ client, queryKey, signal }: QueryFunctionContext) =>
    new Promise<T>((resolve, reject) => {
      const hash = hashKey(queryKey);
      const loads = outNow.get(client) ?? new Map<string, AskAgain>();
      outNow.set(client, loads);
      let pending = 0;
      let isSettled = false;
      const settle = () => {
        isSettled = true;
        if (loads.get(hash) === ask) loads.delete(hash);
      };
      const ask = () => {
        if (isSettled) return;
        pending += 1;
        send(signal).then(
          (value) => {
            if (isSettled) return;
            settle();
            resolve(value);
          },
          (error: unknown) => {
            pending -= 1;
            if (isSettled || pending > 0) return;
            settle();
            reject(error);
          },
        );
      };
      loads.set(hash, ask);
      ask();
    });
}

/**
 * What "Try again" does beside a load that is taking long: the request once more, if the load of
 * `queryKey` is still out; otherwise `refetch`, a load afresh.
 */
export function useAskAgain(queryKey: QueryKey, refetch: () => unknown): () => void {
  const queryClient = useQueryClient();
  const hash = hashKey(queryKey);
  return useCallback(() => {
    const ask = outNow.get(queryClient)?.get(hash);
    if (ask === undefined) refetch();
    else ask();
  }, [queryClient, hash, refetch]);
}
