import { useRef } from 'react';
import {
  ActivityIndicator,
  type ColorValue,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';
import { ThemeText } from './ThemeText';

type Props = {
  label: string;
  /**
   * What a press does. When it returns a promise, further presses are ignored until it settles: the
   * busy state draws the control, and this stops a second tap that lands before the redraw.
   */
  onPress: () => Promise<unknown> | void;
  /** A call is under way: a spinner instead of the label, and no press. */
  isBusy?: boolean;
  isDisabled?: boolean;
  testID: string;
  spinnerTestID?: string;
  /** Layout of the control (size, margins, corners); its fill follows its state. */
  style?: StyleProp<ViewStyle>;
  /** The fill while it can be pressed; the action colour unless given. */
  fill?: ColorValue;
  labelStyle?: StyleProp<TextStyle>;
};

/** The filled button that starts a service call: the action colour while it can be pressed, grey otherwise. */
export function ActionButton({
  label,
  onPress,
  isBusy = false,
  isDisabled = false,
  testID,
  spinnerTestID,
  style,
  fill = colors.action,
  labelStyle,
}: Props) {
  const isPressing = useRef(false);
  const isEnabled = !isBusy && !isDisabled;

  const press = () => {
    if (isPressing.current || !isEnabled) return;
    const result = onPress();
    if (result === undefined) return;
    isPressing.current = true;
    result.then(
      () => {
        isPressing.current = false;
      },
      () => {
        isPressing.current = false;
      },
    );
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={isBusy}
      disabled={!isEnabled}
      onPress={press}
      style={[style, { backgroundColor: isEnabled ? fill : colors.disabled }]}
    >
      {isBusy ? (
        <ActivityIndicator color={colors.onAction} testID={spinnerTestID} />
      ) : (
        <ThemeText style={[styles.label, labelStyle]}>{label}</ThemeText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.onAction, fontSize: 18 },
});
