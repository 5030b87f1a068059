import type { GestureSetUp } from './types';

export const waitsForPointer: GestureSetUp['waitsForPointer'] = false;

/** Phones make their handlers with the first draw, so nothing waits on a commit. */
export const commitNow: GestureSetUp['commitNow'] = (update) => update();
