import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * What the keyboard does in the level picker drawn in `box`: `open` and `setOpen` are the list's own
 * state, `value` the chosen level.
 */
export type UseLevelPickerKeys = (
  box: RefObject<View | null>,
  open: boolean,
  setOpen: (open: boolean) => void,
  value: string | null,
) => void;
