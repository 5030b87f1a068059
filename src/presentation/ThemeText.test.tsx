import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeText, themeTextStyle, type ThemeTextProps } from './ThemeText';

type Case = [string, ThemeTextProps, { fontSize: number; lineHeight: number; fontWeight?: string; color?: string }];

describe('ThemeText style', () => {
  it.each<Case>([
    ['no flag', {}, { fontSize: 16, lineHeight: 26, fontWeight: '400', color: '#000000' }],
    ['doubleExtraSmall', { doubleExtraSmall: true }, { fontSize: 10, lineHeight: 20 }],
    ['extraSmall', { extraSmall: true }, { fontSize: 12, lineHeight: 22 }],
    ['small', { small: true }, { fontSize: 14, lineHeight: 24 }],
    ['mediumSmall', { mediumSmall: true }, { fontSize: 15, lineHeight: 25 }],
    ['medium', { medium: true }, { fontSize: 16, lineHeight: 26 }],
    ['mediumLarge', { mediumLarge: true }, { fontSize: 20, lineHeight: 30 }],
    ['large', { large: true }, { fontSize: 22, lineHeight: 32 }],
    ['extraLarge', { extraLarge: true }, { fontSize: 26, lineHeight: 36 }],
    ['doubleExtraLarge', { doubleExtraLarge: true }, { fontSize: 30, lineHeight: 40 }],
    ['small and large: the largest wins', { small: true, large: true }, { fontSize: 22, lineHeight: 32 }],
    ['a flag set to false counts as unset', { large: false, small: true }, { fontSize: 14, lineHeight: 24 }],
    ['bold', { bold: true }, { fontSize: 16, lineHeight: 26, fontWeight: '600' }],
    [
      "mediumLarge under the caller's line height",
      { mediumLarge: true, style: { lineHeight: 33 } },
      { fontSize: 20, lineHeight: 33 },
    ],
    ["caller's size alone keeps the flag's line height", { style: { fontSize: 18 } }, { fontSize: 18, lineHeight: 26 }],
    [
      "caller's weight and colour over bold",
      { bold: true, style: [{ fontWeight: '500' }, { color: '#FFFFFF' }] },
      { fontSize: 16, lineHeight: 26, fontWeight: '500', color: '#FFFFFF' },
    ],
  ])('%s', (_name, props, expected) => {
    const style = themeTextStyle(props);
    expect(style).toMatchObject({ fontWeight: '400', color: '#000000', textAlignVertical: 'center', ...expected });
  });
});

describe('ThemeText', () => {
  it('draws its content with the computed style and passes other props through', () => {
    render(
      <ThemeText large bold numberOfLines={2} ellipsizeMode="tail" selectable testID="t">
        Hello
      </ThemeText>,
    );
    const text = screen.getByText('Hello');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 22, lineHeight: 32, fontWeight: '600' });
    expect(text.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail', selectable: true, testID: 't' });
    expect(text.props).not.toHaveProperty('large');
    expect(text.props).not.toHaveProperty('bold');
  });
});
