import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontSize, themeColor, type FontSizeName } from './theme';

type SizeFlags = { [Name in FontSizeName]?: boolean };

export type ThemeTextProps = TextProps &
  SizeFlags & {
    bold?: boolean;
  };

/** Largest first: when a caller sets several flags, the largest one wins. */
const sizeOrder: readonly FontSizeName[] = [
  'doubleExtraLarge',
  'extraLarge',
  'large',
  'mediumLarge',
  'medium',
  'mediumSmall',
  'small',
  'extraSmall',
  'doubleExtraSmall',
];

export function themeTextStyle(props: ThemeTextProps): TextStyle {
  const chosen = sizeOrder.find((name) => props[name] === true) ?? 'medium';
  const size = fontSize[chosen];
  return {
    fontSize: size,
    color: themeColor.fontColor,
    fontWeight: props.bold === true ? '600' : '400',
    textAlignVertical: 'center',
    // Derived from the flag size, so a caller that overrides only fontSize keeps this line height.
    lineHeight: size + 10,
    ...StyleSheet.flatten(props.style),
  };
}

export function ThemeText(props: ThemeTextProps) {
  // The flags and the style are consumed here; everything else goes to the platform text.
  const {
    doubleExtraSmall,
    extraSmall,
    small,
    mediumSmall,
    medium,
    mediumLarge,
    large,
    extraLarge,
    doubleExtraLarge,
    bold,
    style,
    ...textProps
  } = props;
  return <Text {...textProps} style={themeTextStyle(props)} />;
}
