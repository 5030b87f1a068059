import { createElement, useEffect, useState } from 'react';

import { useAfterPaint } from '../../core/useAfterPaint';
import { glyphs } from './glyphs';
import type { IconFont, IconProps } from './types';

export type { IconName } from './glyphs';

type IconSet = IconFont['Icon'];

/* eslint-disable @typescript-eslint/no-require-imports -- the icon set is required where it is first drawn */
let iconSet: IconSet | undefined;
/**
 * A glyph of the Ionicons font by name, as the package's Ionicons draws it (the same font, loaded once
 * by the browser from the font file the build serves). Made, with the font loader behind it, where the
 * first glyph is drawn.
 */
const ionicons = (): IconSet =>
  (iconSet ??= (
    require('@expo/vector-icons/createIconSet') as typeof import('@expo/vector-icons/createIconSet')
  ).default(
    glyphs,
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ));
/* eslint-enable @typescript-eslint/no-require-imports */

/** Whether a frame has been painted since the first glyph was asked for. */
let pastFirstFrame = false;

/**
 * A glyph of the font by name. The icon set draws a glyph as nothing until the page has loaded the
 * font, which it starts to load when its first glyph is mounted, so no glyph can show in the first
 * frame the page paints after that: the glyphs asked for before then (the tab bar's, on the first
 * screen) are mounted once that frame is painted, and their code and the font's loading are not in the
 * way of that screen. Every glyph after it is mounted at once. Phones have the font built in
 * (`index.native.tsx`).
 */
export function Icon(props: IconProps) {
  const [waits] = useState(() => !pastFirstFrame);
  const isShown = useAfterPaint(waits) || !waits;
  useEffect(() => {
    if (isShown) pastFirstFrame = true;
  }, [isShown]);
  return isShown ? createElement(ionicons(), props) : null;
}

Icon.glyphMap = glyphs;
