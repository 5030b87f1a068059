import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { ThemeText } from '../../presentation/ThemeText';
import { colors } from '../../presentation/theme';

// The UI kit's own image plays an animated GIF on iOS and on the web, and on Android with the GIF
// support of Expo's native template (`expo.gif.enabled`, which config/prebuild.test.ts checks).
const aiLoader = require('../../assets/images/ai_loader.gif');

/**
 * Shown while the service is still writing the essay, over the whole screen. `isHidden` takes it out
 * of sight and out of reach at once, for a view that takes it down a little later; it keeps its boxes.
 */
export const ProcessingScreen = memo(function ProcessingScreen({ isHidden = false }: { isHidden?: boolean }) {
  return (
    <View
      style={isHidden ? [styles.container, styles.hidden] : styles.container}
      aria-hidden={isHidden}
      testID="processing-view"
    >
      <ProcessingContent />
    </View>
  );
});

/** The same at every render: hiding the view does not draw its image and texts again. */
const ProcessingContent = memo(function ProcessingContent() {
  const { t } = useTranslation();
  return (
    <>
      <Image source={aiLoader} style={styles.animation} resizeMode="contain" accessible={false} accessibilityLabel="" />
      <ThemeText style={styles.text}>{t('article_processing')}</ThemeText>
      <ThemeText small style={styles.text}>
        {t('can_browse_later')}
      </ThemeText>
    </>
  );
});

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  container: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  animation: { width: 200, height: 150 },
  text: { textAlign: 'center', marginTop: 10 },
});
