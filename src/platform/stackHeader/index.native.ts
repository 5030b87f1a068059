import type { DrawsOwnBackControl } from './types';

/** Phones keep their system back control, which the system names and sizes. */
export const drawsOwnBackControl: DrawsOwnBackControl = false;
