import { StyleSheet, Text } from 'react-native';

/** Perceived by assistive tech only: no size, nothing drawn, nothing in the way of a touch. */
export const unseen = StyleSheet.create({
  style: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
}).style;

/**
 * A polite live region that only assistive tech perceives: each new `text` is read out once the screen
 * reader has finished what it was saying. It stays mounted while the text changes, which is what makes
 * the change heard.
 */
export function Announcement({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text aria-live="polite" style={unseen} testID={testID}>
      {text}
    </Text>
  );
}
