/** The type scale: every `ThemeText` size is one of these, and its line height is the size plus 10. */
export const fontSize = {
  doubleExtraSmall: 10,
  extraSmall: 12,
  small: 14,
  mediumSmall: 15,
  medium: 16,
  mediumLarge: 20,
  large: 22,
  extraLarge: 26,
  doubleExtraLarge: 30,
} as const;

export type FontSizeName = keyof typeof fontSize;

export const themeColor = {
  background: '#FCFCFC',
  fontColor: '#000000',
} as const;

/** Colours that several screens share. */
export const colors = {
  /** Action controls that start a service call, while enabled. */
  action: '#3C71FB',
  /** The same controls while disabled or busy. */
  disabled: '#B2B2B2',
  /** The spinner and the text on an action control. */
  white: '#FFFFFF',
  /** Section titles on the profile and settings screens. */
  sectionTitle: '#989797',
  /** Divider under a `ListItem`. */
  divider: '#e8e8e8',
} as const;
