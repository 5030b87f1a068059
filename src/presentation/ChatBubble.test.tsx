import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { ChatBubble } from './ChatBubble';

describe('ChatBubble', () => {
  it.each([
    ['en', 'Question: What topic?', 'Your answer: Rain'],
    ['zh-HK', '問題：What topic?', '你的回答：Rain'],
  ] as const)('names who speaks, in %s, with the words said', (language, question, answer) => {
    renderWithProviders(
      <>
        <ChatBubble testID="app" text="What topic?" />
        <ChatBubble testID="user" text="Rain" fromUser />
      </>,
      { language },
    );
    expect(screen.getByTestId('app')).toHaveAccessibleName(question);
    expect(screen.getByTestId('user')).toHaveAccessibleName(answer);
    expect(screen.getByTestId('user')).toHaveTextContent('Rain');
  });
});
