import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs } from './iconGlyphs';

export type { IconName } from './iconGlyphs';

/**
 * A glyph of the Ionicons font by name, as the package's Ionicons draws it (the same font, loaded once
 * by the browser from the font file the build serves). Phones have the font built in (`Icon.tsx`).
 */
export const Icon = createIconSet(
  glyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
