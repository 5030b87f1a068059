import type { InitialiseAdsSdk } from './types';

/** The web build has no mobile ads SDK; its simulated ads need no start-up. */
export const initialiseAdsSdk: InitialiseAdsSdk = async () => undefined;
