import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ListItem } from './ListItem';

// The icon font counts as loaded, so glyphs draw at once (no late state update) and can be found by their character.

const styleOf = (testID: string): ViewStyle => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const glyph = (name: keyof typeof Ionicons.glyphMap) => {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
};
const glyphSizeIn = (testID: string, name: keyof typeof Ionicons.glyphMap) =>
  StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(glyph(name)).props.style).fontSize as number;

/** How wide a box of this style lays out around content of the given width (no flex growth). */
function laidOutWidth(style: ViewStyle, contentWidth: number) {
  const inset = (side: 'Left' | 'Right') =>
    Number(style[`padding${side}`] ?? style.paddingHorizontal ?? style.padding ?? 0);
  const natural = inset('Left') + contentWidth + inset('Right');
  return Math.max(Number(style.width ?? natural), Number(style.minWidth ?? 0));
}

const borderUnder = (style: ViewStyle) => Number(style.borderBottomWidth ?? style.borderWidth ?? 0);

describe('ListItem', () => {
  it('starts the label at the same place in rows with and without a glyph', () => {
    render(
      <>
        <ListItem name="Language" iconName="language" onPress={() => {}} testID="with" />
        <ListItem name="English" onPress={() => {}} testID="without" />
      </>,
    );
    expect(screen.getByTestId('without-icon-slot').children).toHaveLength(0);
    const glyphSize = glyphSizeIn('with-icon-slot', 'language');
    // A slot that grew with its glyph would push that row's label to the right of the others.
    expect(laidOutWidth(styleOf('with-icon-slot'), glyphSize)).toBe(laidOutWidth(styleOf('without-icon-slot'), 0));
    expect(styleOf('with-text-part')).toEqual(styleOf('without-text-part'));
  });

  it.each([
    ['with a tick', true],
    ['without a tick', false],
  ])('draws the divider, %s, under the text part only: it starts after the glyph slot', (_, showTick) => {
    render(
      <ListItem
        name="Share"
        iconName="share-outline"
        bottomDivider
        showTick={showTick}
        onPress={() => {}}
        testID="row"
      />,
    );
    expect(borderUnder(styleOf('row-text-part'))).toBeGreaterThan(0);
    expect(borderUnder(styleOf('row-icon-slot'))).toBe(0);
    expect(borderUnder(StyleSheet.flatten(screen.getByRole('button').props.style))).toBe(0);
  });

  it('draws no divider unless asked', () => {
    render(<ListItem name="English" onPress={() => {}} testID="row" />);
    expect(borderUnder(styleOf('row-text-part'))).toBe(0);
  });

  it('puts the tick at the far end of the text part, after a label that takes the rest of the row', () => {
    render(<ListItem name="Language" bottomDivider showTick onPress={() => {}} testID="row" />);
    const parts = screen.getByTestId('row-text-part').children as { props: { testID?: string; style?: unknown } }[];
    expect(parts.at(-1)?.props.testID).toBe('row-tick');
    expect(StyleSheet.flatten(screen.getByText('Language').props.style).flex).toBeGreaterThan(0);
    expect(glyphSizeIn('row-tick', 'checkmark-sharp')).toBeGreaterThan(0);
  });

  it('announces the chosen row as selected, a row of a choice that is not chosen as unselected, a plain row with no state', () => {
    render(
      <>
        <ListItem name="English" showTick onPress={() => {}} />
        <ListItem name="Simplified Chinese" showTick={false} onPress={() => {}} />
        <ListItem name="Share" onPress={() => {}} accessibilityLabel="Share this app" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Simplified Chinese' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getByRole('button', { name: 'Share this app' }).props.accessibilityState?.selected).toBeUndefined();
  });

  it('runs onPress when the row is tapped anywhere, the label included', () => {
    const onPress = jest.fn();
    render(<ListItem name="Language" iconName="language" onPress={onPress} testID="row" />);
    fireEvent.press(screen.getByText('Language'));
    fireEvent.press(screen.getByTestId('row-icon-slot'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
