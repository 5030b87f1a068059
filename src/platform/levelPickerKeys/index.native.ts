import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move through the levels with the screen reader's own gestures: nothing to add. */
export function useLevelPickerKeys(
  _box: RefObject<View | null>,
  _open: boolean,
  _setOpen: (open: boolean) => void,
  _value: string | null,
) {}
