import Ionicons from '@expo/vector-icons/Ionicons';

import { Icon } from '.';

describe('Icon', () => {
  // A wrong code point draws another glyph of the font, or a box; the font's own map is the truth.
  it.each(Object.entries(Icon.glyphMap))('draws %s with the code point of the Ionicons font', (name, code) => {
    expect(code).toBe(Ionicons.glyphMap[name as keyof typeof Ionicons.glyphMap]);
  });
});
