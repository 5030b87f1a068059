import { Text } from 'react-native';

import { glyphs } from './glyphs';
import type { IconProps } from './types';

export type { IconName } from './glyphs';

/**
 * A glyph of the Ionicons font by name, drawn as the package's Ionicons draws it. The phone builds carry
 * the font in the app itself (the `expo-font` config plugin in `app.config.ts`), so it is there from the
 * start and nothing loads it: the font loader and the icon package stay out of the phones' bundle.
 * The web loads the font in the page (`index.web.tsx`).
 */
export function Icon({ name, size = 12, color = 'black', style, ...props }: IconProps) {
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, fontFace]}>
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

Icon.glyphMap = glyphs;

/** The family the font declares; Android finds it by its file's name, iOS by that name in the font. */
const fontFace = { fontFamily: 'Ionicons', fontWeight: 'normal', fontStyle: 'normal' } as const;
