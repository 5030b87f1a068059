import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../platform/iconFont';
import { ThemeText } from './ThemeText';
import { chosenState } from '../platform/accessibility';
import { colors } from './theme';

export type ListItemProps = {
  name: string;
  iconName?: IconName;
  bottomDivider?: boolean;
  onPress: () => void;
  showTick?: boolean;
  testID?: string;
  /** Defaults to `name`. */
  accessibilityLabel?: string;
};

export function ListItem({
  name,
  iconName,
  bottomDivider = false,
  onPress,
  showTick,
  testID,
  accessibilityLabel,
}: ListItemProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? name}
      // A row that may carry the tick is one of a choice; other rows are plain buttons.
      {...(showTick === undefined ? {} : chosenState(showTick))}
    >
      {/* The slot stays even without a glyph, so labels of all rows line up. */}
      <View style={styles.iconSlot} testID={testID ? `${testID}-icon-slot` : undefined}>
        {iconName ? <Icon name={iconName} size={28} color={colors.icon} /> : null}
      </View>
      <View
        style={[styles.textPart, bottomDivider && styles.divider]}
        testID={testID ? `${testID}-text-part` : undefined}
      >
        <ThemeText style={styles.name}>{name}</ThemeText>
        {showTick ? (
          <View style={styles.tick} testID={testID ? `${testID}-tick` : undefined}>
            <Icon name="checkmark-sharp" size={20} color={colors.icon} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: colors.surface,
  },
  iconSlot: {
    minWidth: 70,
    paddingLeft: 20,
    justifyContent: 'center',
  },
  textPart: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 15,
  },
  divider: {
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  name: {
    flex: 1,
  },
  tick: {
    marginRight: 20,
  },
});
