import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs } from './glyphs';
import type { IconFont } from './types';

export type { IconName } from './glyphs';

/**
 * A glyph of the Ionicons font by name, as the package's Ionicons draws it (the same font, loaded once
 * by the browser from the font file the build serves). Phones have the font built in (`index.native.tsx`).
 */
export const Icon: IconFont['Icon'] = createIconSet(
  glyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
