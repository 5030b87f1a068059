import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

import type { ServiceFetch } from './types';

/**
 * Expo's fetch: its native stack honours `redirect: 'manual'` (OkHttp without following redirects on
 * Android, a redirect delegate on iOS) and hands the 3xx back. React Native's own fetch follows every
 * redirect whatever it is told, and carries a 307 or 308's body along.
 */
export const serviceFetch: ServiceFetch = async (input, init) =>
  // The wire client passes its URL as text; Expo's answer is a Response in all it reads.
  (await expoFetch(input as string, init as FetchRequestInit)) as unknown as Response;
