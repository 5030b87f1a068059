import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { keepWordsWhole } from '../platform/textWrap';
import { ThemeText } from '../presentation/ThemeText';
import { colors } from '../presentation/theme';

type TileProps = {
  image: ImageSourcePropType;
  mainText: string;
  onPress: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID: string;
};

export type HomeBoxProps = TileProps & { description: string };

/** The wide tile: picture on the left, the feature's name and a line about it beside. */
export function HomeBox({ image, mainText, description, onPress, containerStyle, testID }: HomeBoxProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows, its texts in turn: the name a user hears is the one a user sees (and says,
      // to voice control).
      testID={testID}
      style={({ pressed }) => [styles.tile, styles.wide, pressed && styles.pressed, containerStyle]}
    >
      <Image source={image} style={styles.wideImage} />
      <View style={styles.wideTexts}>
        <ThemeText large bold>
          {mainText}
        </ThemeText>
        <ThemeText mediumSmall style={styles.description}>
          {description}
        </ThemeText>
      </View>
    </Pressable>
  );
}

/** Half the row's width less a gap; two of them stand at the row's two edges. */
export function HomeHalfBox({ image, mainText, onPress, containerStyle, testID }: TileProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.tile, styles.half, styles.halfWrap, pressed && styles.pressed, containerStyle]}
    >
      <Image source={image} style={styles.halfImage} />
      <ThemeText mediumLarge bold style={styles.halfText}>
        {mainText}
      </ThemeText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.homeBoxBorder,
  },
  pressed: { opacity: 0.7 },
  wide: { minHeight: 100, paddingHorizontal: 16, paddingVertical: 14 },
  wideImage: { width: 65, height: 65 },
  wideTexts: { flex: 1, marginLeft: 16 },
  description: { marginTop: 10 },
  half: { width: '45%', minHeight: 80, paddingHorizontal: 12, paddingVertical: 10 },
  halfImage: { width: 45, height: 45 },
  halfWrap: { flexWrap: 'wrap', columnGap: 10 },
  // Beside the picture, wrapping between words; a name whose word does not fit beside it goes under it.
  halfText: { flexGrow: 1, flexShrink: 1, ...keepWordsWhole },
});
