import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

import type { IconName } from './glyphs';

export type IconProps = TextProps & { name: IconName; size?: number; color?: ColorValue };

export type IconFont = {
  /**
   * A glyph of the Ionicons font by name, in the size and colour its caller gives. Phones carry the font
   * in the app itself; a browser loads it from the file the build serves.
   */
  Icon: ComponentType<IconProps> & { glyphMap: Record<IconName, number | string> };
};
