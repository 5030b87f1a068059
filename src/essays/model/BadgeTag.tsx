import { StyleSheet, View } from 'react-native';

import { ThemeText } from '../../presentation/ThemeText';
import { colors } from '../../presentation/theme';

export type BadgeTagProps = {
  text: string;
  backgroundColor: string;
  fontColor?: string;
  testID?: string;
};

/** A small coloured pill with fully rounded ends. */
export function BadgeTag({ text, backgroundColor, fontColor = colors.text, testID }: BadgeTagProps) {
  return (
    <View style={[styles.pill, { backgroundColor }]} testID={testID}>
      <ThemeText mediumSmall bold style={{ color: fontColor }}>
        {text}
      </ThemeText>
    </View>
  );
}

const styles = StyleSheet.create({
  // A radius past half of any height the pill can take rounds both ends fully.
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 1 },
});
