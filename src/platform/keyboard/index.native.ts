import { Platform } from 'react-native';

import type { Keyboard } from './types';

export const liftsAboveKeyboard: Keyboard['liftsAboveKeyboard'] = Platform.OS === 'ios';

/** Phones keep their return key, which starts a new line, and the send control. */
export const useSendOnEnter: Keyboard['useSendOnEnter'] = () => ({});

/** A screen reader reaches a row's delete as an action of the row. */
export const useDeleteKey: Keyboard['useDeleteKey'] = () => ({});

/** The screen reader scrolls the view, and reads the texts inside one by one. */
export const scrollByKeys: Keyboard['scrollByKeys'] = () => ({});
