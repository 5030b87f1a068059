import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ThemeText } from '../presentation/ThemeText';
import type { BannerAdBoxComponent } from './BannerAdBox.types';
import { colors } from '../presentation/theme';

/** The web has no ads SDK: the slot keeps the banner's place, so the layout is the phones'. */
export const BannerAdBox: BannerAdBoxComponent = () => {
  const { t } = useTranslation();
  return (
    <View style={styles.slot} accessibilityLabel={t('ad_slot')} testID="banner-ad">
      <ThemeText small style={styles.label}>
        {t('ad_slot')}
      </ThemeText>
    </View>
  );
};

const styles = StyleSheet.create({
  slot: {
    alignSelf: 'stretch',
    height: 60,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.sectionTitle },
});
