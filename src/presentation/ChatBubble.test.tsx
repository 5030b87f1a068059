import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatBubble } from './ChatBubble';
import { colors } from './theme';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ChatBubble', () => {
  it("sets the user's words apart from the app's: other side, other fill, other text colour", () => {
    render(
      <>
        <ChatBubble testID="app" text="What topic?" />
        <ChatBubble testID="user" text="Rain" fromUser />
      </>,
    );
    const [app, user] = [styleOf('app'), styleOf('user')];
    expect([app.alignSelf, user.alignSelf]).toEqual(['flex-start', 'flex-end']);
    expect([app.backgroundColor, user.backgroundColor]).toEqual([colors.appBubble, colors.userBubble]);
    expect(StyleSheet.flatten(screen.getByText('Rain').props.style).color).toBe(colors.onAction);
    expect(StyleSheet.flatten(screen.getByText('What topic?').props.style).color).toBe(colors.text);
  });
});
