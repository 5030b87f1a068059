import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '../platform/iconFont';
import { touchTarget } from './touchTarget';

const ICON_SIZE = 28;

export type HeaderIconButtonProps = {
  iconName: IconName;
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
      style={styles.control}
    >
      <Icon name={iconName} size={ICON_SIZE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A full touch target by its own box; the header has room for it.
  control: touchTarget,
});
