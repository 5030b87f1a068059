import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { chosenState } from '../../platform/accessibility';
import { ThemeText } from '../../presentation/ThemeText';
import { colors } from '../../presentation/theme';

export type BadgeButtonProps = {
  text: string;
  isActive?: boolean;
  /** Without it the button is drawn but does not respond to taps. */
  onPress?: () => void;
  /** Spacing around the button; the caller places it. */
  containerStyle?: StyleProp<ViewStyle>;
};

/** A two-state button whose colours carry the state. */
export function BadgeButton({ text, isActive = false, onPress, containerStyle }: BadgeButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      style={[styles.button, isActive ? styles.active : styles.inactive, containerStyle]}
      testID={`group-${text}`}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...chosenState(isActive)}
    >
      <ThemeText medium bold style={isActive ? styles.activeText : styles.inactiveText}>
        {text}
      </ThemeText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 4 },
  inactive: { backgroundColor: colors.filterInactive, borderColor: colors.filterInactiveBorder },
  active: { backgroundColor: colors.filterActive, borderColor: colors.filterActive },
  inactiveText: { color: colors.filterInactiveText },
  activeText: { color: colors.onAction },
});
