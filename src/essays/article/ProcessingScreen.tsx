import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { ThemeText } from '../../presentation/ThemeText';
import { colors } from '../../presentation/theme';

// The UI kit's own image plays an animated GIF on iOS and on the web, and on Android with the GIF
// support of Expo's native template (`expo.gif.enabled`, which config/prebuild.test.ts checks).
const aiLoader = require('../../assets/images/ai_loader.gif');

/** Shown while the service is still writing the essay. */
export function ProcessingScreen() {
  const { t } = useTranslation();
  return (
    <View style={styles.container} testID="processing-view">
      <Image source={aiLoader} style={styles.animation} resizeMode="contain" accessible={false} accessibilityLabel="" />
      <ThemeText style={styles.text}>{t('article_processing')}</ThemeText>
      <ThemeText small style={styles.text}>
        {t('can_browse_later')}
      </ThemeText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', padding: 20 },
  animation: { width: 200, height: 150 },
  text: { textAlign: 'center', marginTop: 10 },
});
