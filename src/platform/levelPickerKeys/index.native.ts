import type { UseLevelPickerKeys } from './types';

/** Phones move through the levels with the screen reader's own gestures: nothing to add. */
export const useLevelPickerKeys: UseLevelPickerKeys = () => {};
