import type { ServiceFetch } from './types';

/**
 * The browser's own fetch, which shows a redirect asked to be manual as an opaque answer. The service's
 * answers are the data of the moment, never kept by the browser. Bypassing its cache also lets a request
 * go out while another for the same address is still out: otherwise the browser holds the second back
 * until the first has answered (its cache lock), and asking again beside a load that is taking long would
 * wait for that very load.
 */
export const serviceFetch: ServiceFetch = (input, init) => fetch(input, { ...init, cache: 'no-store' });
