import type { DrawsOwnBackControl } from './types';

/**
 * The web stack's own back control is named "<title>, back" in English whatever the language, in a tint
 * too light for its small label and smaller than a touch target: the app draws its own.
 */
export const drawsOwnBackControl: DrawsOwnBackControl = true;
