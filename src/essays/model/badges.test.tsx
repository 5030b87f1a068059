/*
 * Renders the two badge components alone and checks their state, their taps and the legibility of
 * their text. Styles are flattened to the values in effect, and the text and fill colours go
 * through a contrast calculation, so a change to the theme's colours can fail these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { colors } from '../../presentation/theme';
import { BadgeButton } from './BadgeButton';
import { BadgeTag } from './BadgeTag';

const styleOf = (node: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(node.props.style as TextStyle);

/** The WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(first: unknown, second: unknown): number {
  const luminance = (colour: unknown) => {
    // Accepts six-digit hex only. A missing or differently written colour throws here and cannot
    // slip through as NaN.
    const match = /^#([\da-f]{2})([\da-f]{2})([\da-f]{2})$/i.exec(String(colour));
    if (match === null) throw new Error(`not a #rrggbb colour: ${String(colour)}`);
    const [r, g, b] = match.slice(1).map((hex) => {
      // Each channel is scaled to 0..1 and then made linear, because the stored values do not grow
      // evenly with light: "ff" gives 1, and "80" about 0.22, not 0.5.
      const c = parseInt(hex, 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  // Black on white gives 1.05 / 0.05 = 21; two equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}

describe('BadgeButton', () => {
  it.each([
    ['not chosen', false],
    ['chosen', true],
  ])('says when it is %s, and its label stays legible on its fill', (_, isActive) => {
    render(<BadgeButton text="Letters & Emails" isActive={isActive} onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Letters & Emails' });
    expect(button.props.accessibilityState).toMatchObject({ selected: isActive });
    const label = screen.getByText('Letters & Emails');
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(styleOf(label).color, styleOf(button).backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });

  it('is not chosen when not told, and answers taps only with an action', () => {
    const onPress = jest.fn();
    const { rerender } = render(<BadgeButton text="G1" onPress={onPress} containerStyle={{ margin: 7 }} />);
    expect(screen.getByRole('button', { name: 'G1' }).props.accessibilityState.selected).toBe(false);
    expect(styleOf(screen.getByTestId('group-G1')).margin).toBe(7);
    fireEvent.press(screen.getByTestId('group-G1'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Without `onPress` the button is still drawn, but disabled.
    rerender(<BadgeButton text="G1" />);
    expect(screen.getByTestId('group-G1')).toBeDisabled();
  });
});

describe('BadgeTag', () => {
  // The first case gives no `fontColor`, so it tests the default.
  it.each([
    ['in the default ink on a light fill', { backgroundColor: colors.filterInactive }],
    ['in the ink it is told', { backgroundColor: colors.badgeTag1, fontColor: colors.onAction }],
  ])('shows its text %s, legibly', (_, colours) => {
    render(<BadgeTag text="Primary" testID="tag" {...colours} />);
    const text = screen.getByText('Primary');
    expect(screen.getByTestId('tag')).toHaveTextContent('Primary');
    expect(contrast(styleOf(text).color, styleOf(screen.getByTestId('tag')).backgroundColor)).toBeGreaterThanOrEqual(
      4.5,
    );
  });
});
