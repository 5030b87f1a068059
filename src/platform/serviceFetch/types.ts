/** The `fetch` the service client sends its requests with. */
export type ServiceFetch = typeof fetch;
