import type { KeepWordsWhole } from './types';

/** Phones break lines between words by themselves. */
export const keepWordsWhole: KeepWordsWhole = { flexBasis: 0 };
