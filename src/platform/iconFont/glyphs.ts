/**
 * The glyphs the app draws, with their code points in the Ionicons font. The package's own Ionicons
 * component carries the names of all 1,357 glyphs of the font; the app uses about twenty. A glyph
 * added to a screen is added here, with its code point from the package's Ionicons glyph map.
 */
export const glyphs = {
  'arrow-forward': 61747,
  'checkmark-circle': 61982,
  'checkmark-sharp': 61992,
  'chevron-forward': 62011,
  close: 62026,
  'document-text': 62131,
  'flash-outline': 62234,
  'globe-outline': 62288,
  home: 62338,
  language: 62377,
  'mail-outline': 62516,
  'megaphone-outline': 62543,
  person: 62629,
  'refresh-outline': 62744,
  'settings-outline': 62828,
  'share-outline': 62834,
  star: 62869,
  'trash-outline': 62966,
} as const;

export type IconName = keyof typeof glyphs;
