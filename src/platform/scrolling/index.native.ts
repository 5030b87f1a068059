import type { ListDrawDistance } from './types';

/** Phones scroll apart from the JS thread and need rows ready before they come into view: the list's default. */
export const listDrawDistance: ListDrawDistance = undefined;
