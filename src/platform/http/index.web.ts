import type { ServiceFetch } from './types';

/** The browser's own fetch, which shows a redirect asked to be manual as an opaque answer. */
export const serviceFetch: ServiceFetch = (input, init) => fetch(input, init);
