import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import type { IoniconName } from './ListItem';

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
      hitSlop={8}
      style={styles.control}
    >
      <Ionicons name={iconName} size={28} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { paddingHorizontal: 4 },
});
