import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import type { IoniconName } from './ListItem';
import { touchSlop } from './touchTarget';

const ICON_SIZE = 28;
const SIDE_PADDING = 4;
/** The glyph's box and its side padding; the slop makes up the rest of a full touch target. */
const headerIconSlop = touchSlop(ICON_SIZE + 2 * SIDE_PADDING, ICON_SIZE);

export type HeaderIconButtonProps = {
  iconName: IoniconName;
  onPress: () => void;
  /** What a screen reader says; the glyph alone says nothing. */
  accessibilityLabel: string;
  testID?: string;
};

/** A glyph control for a screen header's side. */
export function HeaderIconButton({ iconName, onPress, accessibilityLabel, testID }: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={headerIconSlop}
      style={styles.control}
    >
      <Ionicons name={iconName} size={ICON_SIZE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { paddingHorizontal: SIDE_PADDING },
});
