import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../presentation/theme';
import { ThemeText } from '../presentation/ThemeText';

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
      <Pressable
        onPress={onRetry}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={t('try_again')}
        testID={`${testID}-retry`}
      >
        <ThemeText style={styles.buttonText}>{t('try_again')}</ThemeText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 30 },
  centred: { textAlign: 'center' },
  detail: { marginTop: 10, color: '#565151' },
  button: {
    marginTop: 30,
    backgroundColor: colors.action,
    borderRadius: 5,
    paddingVertical: 12,
    paddingHorizontal: 40,
  },
  buttonText: { color: '#FFFFFF', fontSize: 18 },
});
