import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ActionButton } from './ActionButton';
import { colors, radius } from './theme';
import { ThemeText } from './ThemeText';

type Props = {
  onRetry: () => void;
  /** Names the view and its control (`<testID>` and `<testID>-retry`) for tests. */
  testID?: string;
  /** What went wrong: the service out of reach (the default), or the screen itself that failed. */
  reason?: 'unreachable' | 'screenFailed';
};

const texts = {
  unreachable: { title: 'cannot_reach_service', detail: 'check_connection' },
  screenFailed: { title: 'screen_failed', detail: 'screen_failed_detail' },
} as const;

/**
 * Shown in place of a view whose data could not be loaded, or of a screen that failed: says what
 * happened and offers to try once more, so the user is never left at a spinner or a blank page.
 */
export function FailedLoadScreen({ onRetry, testID = 'load-failed', reason = 'unreachable' }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.container} testID={testID}>
      <ThemeText mediumLarge bold style={styles.centred}>
        {t(texts[reason].title)}
      </ThemeText>
      <ThemeText style={[styles.centred, styles.detail]}>{t(texts[reason].detail)}</ThemeText>
      <ActionButton label={t('try_again')} onPress={onRetry} style={styles.button} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', padding: 30 },
  centred: { textAlign: 'center' },
  detail: { marginTop: 10, color: colors.textMuted },
  button: {
    marginTop: 30,
    borderRadius: radius.xs,
    paddingVertical: 12,
    paddingHorizontal: 40,
  },
});
