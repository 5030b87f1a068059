import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ActionButton } from './ActionButton';
import { colors, radius } from './theme';
import { ThemeText } from './ThemeText';

/** How long a load may be out before the view says that it is taking long. */
const SLOW_LOAD_MS = 15_000;

type Props = {
  /**
   * Asks again for a load that is taking long, without giving up the one out. With it, the view
   * says so beside the spinner once the load has been out for `SLOW_LOAD_MS`, and offers it.
   */
  onRetry?: () => void;
};

/** The plain full-screen busy view: white, a centred spinner, and a word when the wait is long. */
export function LoadingScreen({ onRetry }: Props) {
  const { t } = useTranslation();
  // Counted from when the view appeared, and again from each "Try again".
  const [asked, setAsked] = useState(0);
  const [isSlow, setSlow] = useState(false);
  // A new handler is no new wait: only whether there is one counts.
  const canRetry = onRetry !== undefined;
  useEffect(() => {
    if (!canRetry) return;
    const timer = setTimeout(() => setSlow(true), SLOW_LOAD_MS);
    return () => clearTimeout(timer);
  }, [canRetry, asked]);

  return (
    <View style={styles.container} testID="loading-screen" accessibilityRole="progressbar">
      <ActivityIndicator />
      {isSlow && onRetry !== undefined ? (
        <View style={styles.slow} testID="loading-slow">
          <ThemeText style={styles.slowText}>{t('taking_long')}</ThemeText>
          <ActionButton
            label={t('try_again')}
            onPress={() => {
              setSlow(false);
              setAsked((count) => count + 1);
              onRetry();
            }}
            style={styles.button}
            testID="loading-slow-retry"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  slow: { alignItems: 'center', marginTop: 20, paddingHorizontal: 30 },
  slowText: { textAlign: 'center', color: colors.textMuted },
  button: { marginTop: 15, borderRadius: radius.xs, paddingVertical: 12, paddingHorizontal: 40 },
});
