import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from './theme';
import { ThemeText } from './ThemeText';

type Props = { text: string; fromUser?: boolean; testID?: string };

/**
 * One bubble of a chat transcript (an item of its list): the user's words on the right, the app's
 * on the left. A screen reader hears who speaks, which the eye takes from the side and the fill.
 */
export function ChatBubble({ text, fromUser = false, testID }: Props) {
  const { t } = useTranslation();
  return (
    <View
      testID={testID}
      role="listitem"
      accessible
      accessibilityLabel={t(fromUser ? 'a11y_chat_answer' : 'a11y_chat_question', { text })}
      style={[styles.bubble, fromUser ? styles.user : styles.app]}
    >
      <ThemeText style={{ color: fromUser ? colors.onAction : colors.text }}>{text}</ThemeText>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    borderRadius: radius.bubble,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.l,
    marginBottom: spacing.l,
  },
  user: { backgroundColor: colors.userBubble, alignSelf: 'flex-end', marginLeft: spacing.l },
  app: { backgroundColor: colors.appBubble, alignSelf: 'flex-start', marginRight: spacing.l },
});
