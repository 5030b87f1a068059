import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from './theme';
import { ThemeText } from './ThemeText';

type Props = { text: string; fromUser?: boolean; testID?: string };

/** One bubble of a chat transcript: the user's words on the right, the app's on the left. */
export function ChatBubble({ text, fromUser = false, testID }: Props) {
  return (
    <View testID={testID} style={[styles.bubble, fromUser ? styles.user : styles.app]}>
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
