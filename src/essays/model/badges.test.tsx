import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { fontSize } from '../../presentation/theme';
import { BadgeButton } from './BadgeButton';
import { BadgeTag } from './BadgeTag';

const styleOf = (node: { props: { style?: unknown } }): ViewStyle & { color?: string } =>
  StyleSheet.flatten(node.props.style as ViewStyle);

describe('BadgeButton', () => {
  it.each([
    ['inactive', false, '#EFF1F5', '#dbdbdb', '#0f0f0f'],
    ['active', true, '#606060', '#606060', '#FFFFFF'],
  ])('draws the %s look, bold in the medium size', (_, isActive, fill, border, ink) => {
    render(<BadgeButton text="Letters & Emails" isActive={isActive} onPress={() => undefined} />);
    const button = screen.getByTestId('group-Letters & Emails');
    expect(styleOf(button)).toMatchObject({ backgroundColor: fill, borderColor: border, borderWidth: 1 });
    expect(styleOf(button).borderRadius).toBeGreaterThan(0);
    expect(button.props.accessibilityState).toMatchObject({ selected: isActive });
    expect(styleOf(screen.getByText('Letters & Emails'))).toMatchObject({
      color: ink,
      fontSize: fontSize.medium,
      fontWeight: '600',
    });
  });

  it('is inactive when not told, and answers taps only with an action', () => {
    const onPress = jest.fn();
    const { rerender } = render(<BadgeButton text="G1" onPress={onPress} containerStyle={{ margin: 7 }} />);
    expect(screen.getByRole('button', { name: 'G1' }).props.accessibilityState.selected).toBe(false);
    expect(styleOf(screen.getByTestId('group-G1')).margin).toBe(7);
    fireEvent.press(screen.getByTestId('group-G1'));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<BadgeButton text="G1" />);
    expect(screen.getByTestId('group-G1')).toBeDisabled();
  });
});

describe('BadgeTag', () => {
  it('is a pill with fully rounded ends, its text bold in mediumSmall, black unless told', () => {
    render(<BadgeTag text="Primary" backgroundColor="#007bff" testID="tag" />);
    expect(styleOf(screen.getByTestId('tag'))).toMatchObject({ backgroundColor: '#007bff' });
    expect(styleOf(screen.getByTestId('tag')).borderRadius).toBeGreaterThanOrEqual(100);
    expect(styleOf(screen.getByText('Primary'))).toMatchObject({
      color: '#000000',
      fontSize: fontSize.mediumSmall,
      fontWeight: '600',
    });
  });
});
