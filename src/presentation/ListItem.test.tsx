import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ListItem } from './ListItem';

// The icon font counts as loaded, so glyphs draw at once (no late state update) and can be found by their character.

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const glyph = (name: keyof typeof Ionicons.glyphMap) => {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
};
const glyphStyleIn = (testID: string, name: keyof typeof Ionicons.glyphMap) =>
  StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(glyph(name)).props.style);

describe('ListItem', () => {
  it('draws glyph, label, tick and divider, and runs onPress when the row is tapped', () => {
    const onPress = jest.fn();
    render(<ListItem name="Language" iconName="language" bottomDivider showTick onPress={onPress} testID="row" />);

    const row = screen.getByRole('button', { name: 'Language' });
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ backgroundColor: '#FFFFFF', flexDirection: 'row' });
    expect(styleOf('row-icon-slot')).toMatchObject({ minWidth: 70, paddingLeft: 20 });
    expect(glyphStyleIn('row-icon-slot', 'language')).toMatchObject({ fontSize: 28, color: 'black' });
    expect(styleOf('row-text-part')).toMatchObject({
      flex: 1,
      paddingVertical: 15,
      borderBottomWidth: 1,
      borderBottomColor: '#e8e8e8',
    });
    expect(StyleSheet.flatten(screen.getByText('Language').props.style)).toMatchObject({
      fontSize: 16,
      lineHeight: 26,
    });
    expect(styleOf('row-tick')).toMatchObject({ marginRight: 20 });
    expect(glyphStyleIn('row-tick', 'checkmark-sharp')).toMatchObject({ fontSize: 20, color: 'black' });

    expect(row.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the empty glyph slot, draws no tick, and leaves the divider off unless asked', () => {
    render(<ListItem name="English" onPress={() => {}} testID="row" accessibilityLabel="Pick English" />);

    // A row without a tick to show is a plain button, announced with no chosen state.
    expect(screen.getByRole('button', { name: 'Pick English' }).props.accessibilityState?.selected).toBeUndefined();
    expect(styleOf('row-icon-slot')).toMatchObject({ minWidth: 70, paddingLeft: 20 });
    expect(screen.getByTestId('row-icon-slot').children).toHaveLength(0);
    expect(screen.queryByTestId('row-tick')).toBeNull();
    expect(styleOf('row-text-part')).not.toHaveProperty('borderBottomWidth');
  });

  it('spans the divider over the text part also without a tick', () => {
    render(<ListItem name="Share" iconName="share-outline" bottomDivider onPress={() => {}} testID="row" />);

    expect(screen.queryByTestId('row-tick')).toBeNull();
    expect(styleOf('row-text-part')).toMatchObject({ borderBottomWidth: 1, borderBottomColor: '#e8e8e8' });
    expect(styleOf('row-icon-slot')).not.toHaveProperty('borderBottomWidth');
  });
});
