import type { TextStyle } from 'react-native';

/** The style of a text that wraps between words, never inside one (a Chinese word included), beside a picture. */
export type KeepWordsWhole = TextStyle;
