import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing } from './theme';
import { ThemeText } from './ThemeText';
import { touchTarget, touchTargetMargin } from './touchTarget';

type Props = {
  /** When the copy was saved, in ms since the epoch. */
  savedAt: number;
  onRetry: () => void;
  /** Names the line and its control (`<testID>` and `<testID>-retry`) for tests. */
  testID: string;
};

/** The line height of the `small` text that the retry control draws. */
const RETRY_LINE_HEIGHT = 24;

/** The time of day for a copy saved today, else the date and the time, in the language in force. */
function formatSavedAt(savedAt: number, language: string, now = Date.now()): string {
  const saved = new Date(savedAt);
  const isToday = saved.toDateString() === new Date(now).toDateString();
  const format = new Intl.DateTimeFormat(language, {
    ...(isToday ? {} : { day: 'numeric', month: 'short' }),
    hour: 'numeric',
    minute: '2-digit',
  });
  return format.format(saved);
}

/**
 * One line over data that could not be refreshed: it is a saved copy, from when, and a control that
 * asks again.
 */
export function SavedCopyLine({ savedAt, onRetry, testID }: Props) {
  const { t, i18n } = useTranslation();
  return (
    <View style={styles.line} testID={testID}>
      <ThemeText small style={styles.text} numberOfLines={1}>
        {t('saved_copy', { time: formatSavedAt(savedAt, i18n.language) })}
      </ThemeText>
      <Pressable onPress={onRetry} style={styles.retryTarget} accessibilityRole="button" testID={`${testID}-retry`}>
        <ThemeText small bold style={styles.retry}>
          {t('try_again')}
        </ThemeText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
    backgroundColor: colors.savedCopyBackground,
  },
  text: { flex: 1, color: colors.textMuted },
  retry: { color: colors.action },
  // A full touch target that reaches over the line's own padding, so the line keeps its height.
  retryTarget: { ...touchTarget, marginVertical: touchTargetMargin(RETRY_LINE_HEIGHT) },
});
