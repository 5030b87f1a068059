import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ThemeText } from '../../presentation/ThemeText';
import { colors } from '../../presentation/theme';

// expo-image plays animated GIFs on both phone platforms without extra native set-up.
const aiLoader = require('../../assets/images/ai_loader.gif');

/** Shown while the service is still writing the essay. */
export function ProcessingScreen() {
  const { t } = useTranslation();
  return (
    <View style={styles.container} testID="processing-view">
      <Image source={aiLoader} style={styles.animation} contentFit="contain" accessible={false} accessibilityLabel="" />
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
