import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ActionButton } from './ActionButton';
import { colors, radius } from './theme';
import { ThemeText } from './ThemeText';

type Props = {
  onRetry: () => void;
  /** Names the view and its control (`<testID>` and `<testID>-retry`) for tests. */
  testID?: string;
};

/**
 * Shown in place of a view whose data could not be loaded: says that the service could not be
 * reached and offers to ask once more, so the user is never left at a spinner.
 */
export function FailedLoadScreen({ onRetry, testID = 'load-failed' }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.container} testID={testID}>
      <ThemeText mediumLarge bold style={styles.centred}>
        {t('cannot_reach_service')}
      </ThemeText>
      <ThemeText style={[styles.centred, styles.detail]}>{t('check_connection')}</ThemeText>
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
