import type { TextStyle } from 'react-native';

import type { KeepWordsWhole } from './types';

/**
 * A browser would break a Chinese word anywhere between its characters: there a word is kept whole, and
 * a text whose word does not fit beside the picture goes under it.
 */
export const keepWordsWhole: KeepWordsWhole = { flexBasis: 'min-content', wordBreak: 'keep-all' } as unknown as TextStyle;
