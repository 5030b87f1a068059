import { Image, Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

type Props = {
  /** What the bar shows: the chosen level's label, or with none the placeholder. */
  label: string;
  isPlaceholder: boolean;
  accessibilityLabel: string;
  onPress: () => void;
  /** The same styles the picker is given for its bar, its text and its placeholder. */
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  placeholderStyle: StyleProp<TextStyle>;
  testID: string;
};

/**
 * The level picker's closed bar, drawn as the picker draws it (its light theme under the styles the
 * home screen gives it), for the home screen's first frame: the picker itself is a large component,
 * and the tiles do not wait for it. A press opens the list, as a press on the picker's bar does.
 */
export function LevelBar({
  label,
  isPlaceholder,
  accessibilityLabel,
  onPress,
  style,
  textStyle,
  placeholderStyle,
  testID,
}: Props) {
  return (
    <View style={[styles.container, pickerLayer]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-expanded={false}
        onPress={onPress}
        style={[themeBar, pickerLayer, style]}
        testID={testID}
      >
        <Text style={[styles.label, textStyle, isPlaceholder && placeholderStyle]}>{label}</Text>
        <View style={themeArrowBox}>
          <Image
            source={require('react-native-dropdown-picker/src/themes/light/icons/arrow-down.png')}
            style={styles.arrow}
          />
        </View>
      </Pressable>
    </View>
  );
}

// The picker's light theme, as far as its closed bar goes. The picker hands its bar's and its arrow's
// theme styles on as copies, which the web draws inline, ahead of the styles given after them: these
// are plain objects for the same reason, so that the bar is drawn the same (its horizontal padding
// wins over a left padding the bar is given, as on the picker's own bar).
const themeBar: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
  minHeight: 50,
  borderRadius: 8,
  borderWidth: 1,
  borderColor: '#000',
  paddingHorizontal: 10,
  paddingVertical: 3,
  backgroundColor: '#fff',
};
const themeArrowBox: ViewStyle = { marginLeft: 10 };
/** The layer the picker puts its bar on, above what follows it. */
const pickerLayer: ViewStyle = { zIndex: 5000 };

const styles = StyleSheet.create({
  container: { width: '100%' },
  label: { flex: 1, color: '#000' },
  arrow: { width: 20, height: 20 },
});
