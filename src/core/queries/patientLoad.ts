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
 * Which answers of a load that sent more than one request are its data: the first to come (the rest
 * are the same answer, asked again because it was slow), or every answer as it comes, each one
 * replacing the one before (a value that may change between the requests, such as a balance).
 */
type Answers = 'first' | 'each';

/**
 * A load that may be asked for again while it is still out: each ask sends the request once more
 * beside those already out and cancels none of them. With `answers` 'first' (a load that is taking
 * long) the first answer to come is the load's, whichever request it answers; with 'each' every
 * answer becomes the data as it comes, in the order they come, and the load ends with the last of
 * them. It fails once every request it sent has failed, with the last failure; the load's signal
 * (its screen gone) ends them all.
 */
export function patientLoad<T>(send: (signal: AbortSignal) => Promise<T>, answers: Answers = 'first') {
  return ({ client, queryKey, signal }: QueryFunctionContext) =>
    new Promise<T>((resolve, reject) => {
      const hash = hashKey(queryKey);
      const loads = outNow.get(client) ?? new Map<string, AskAgain>();
      outNow.set(client, loads);
      let pending = 0;
      let isSettled = false;
      let latest: { value: T } | null = null;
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
            pending -= 1;
            if (answers === 'each' && pending > 0) {
              latest = { value };
              client.setQueryData(queryKey, value);
              return;
            }
            settle();
            resolve(value);
          },
          (error: unknown) => {
            pending -= 1;
            if (isSettled || pending > 0) return;
            settle();
            // An answer that came before this failure is still the load's.
            if (latest === null) reject(error);
            else resolve(latest.value);
          },
        );
      };
      loads.set(hash, ask);
      ask();
    });
}

/**
 * What "Try again" does beside a load that is taking long, or a new question beside one out: the
 * request once more, if the load of `queryKey` is still out; otherwise `refetch`, a load afresh.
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
