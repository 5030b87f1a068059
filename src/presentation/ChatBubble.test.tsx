import { render, screen } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import { I18nextProvider } from 'react-i18next';

import { ChatBubble } from './ChatBubble';

// A table of its own: the app's tables belong to a layer above this one.
const i18n = createInstance();
void i18n.init({
  lng: 'en',
  resources: { en: { translation: { a11y_chat_question: 'Asked: {{text}}', a11y_chat_answer: 'Answered: {{text}}' } } },
  interpolation: { escapeValue: false },
  initAsync: false,
});

describe('ChatBubble', () => {
  it("names who speaks, with the words said, so that the user's words are told from the app's", () => {
    render(
      <I18nextProvider i18n={i18n}>
        <ChatBubble testID="app" text="What topic?" />
        <ChatBubble testID="user" text="Rain & wind" fromUser />
      </I18nextProvider>,
    );
    expect(screen.getByTestId('app')).toHaveAccessibleName('Asked: What topic?');
    expect(screen.getByTestId('user')).toHaveAccessibleName('Answered: Rain & wind');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});
