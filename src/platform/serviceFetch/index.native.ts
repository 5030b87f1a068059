import type { ServiceFetch } from './types';

// The phones' fetch has no cache to bypass; told to, it would add a query to the address instead.
export const serviceFetch: ServiceFetch = (input, init) => fetch(input, init);
