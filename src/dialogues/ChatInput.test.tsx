/*
 * Feeds the chat field made-up content heights, since nothing is laid out in a test, and reads
 * back the height and scrolling it draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatInput } from './ChatInput';

const field = () => screen.getByTestId('chat-input');
/**
 * The height is one of several styles in an array, so they are flattened first.
 */
const heightOf = () => Number(StyleSheet.flatten(field().props.style).height);
const grow = (height: number) =>
  fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height } } });

describe('the chat text field', () => {
  it('grows with its content up to a cap, and only then scrolls', () => {
    const input = (text: string) => (
      <ChatInput text={text} onChangeText={() => undefined} disabled={false} onPress={() => undefined} />
    );
    const { rerender } = render(input('A long answer'));
    // Nothing is measured yet, so this is the minimum, 30; growing by 40 then gives 70.
    const short = heightOf();
    expect(field().props.scrollEnabled).toBe(false);

    grow(short + 40);
    expect(heightOf()).toBe(short + 40);
    expect(field().props.scrollEnabled).toBe(false);

    grow(2000);
    const capped = heightOf();
    expect(capped).toBeLessThan(2000);
    expect(field().props.scrollEnabled).toBe(true);
    grow(3000);
    expect(heightOf()).toBe(capped);

    // A measure below the minimum is raised to it: 1 gives 30.
    grow(1);
    expect(heightOf()).toBe(short);

    grow(2000);
    // Sent: the field is emptied, and is low again though the last measure was tall.
    rerender(input(''));
    expect(heightOf()).toBe(short);
    expect(field().props.scrollEnabled).toBe(false);
  });
});
