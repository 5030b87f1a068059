/** Starts the mobile ads SDK once, before the first ad is asked for. */
export type InitialiseAdsSdk = () => Promise<unknown>;
