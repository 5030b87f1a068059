import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { SdkBanner } from '../platform/adsSdk';
import { ThemeText } from '../presentation/ThemeText';
import { colors } from '../presentation/theme';
import { bannerUnitId } from './adConfig';

/** One banner slot, drawn by the ads SDK; where there is none (the web), a labelled slot of its size. */
export function BannerAdBox() {
  const { t } = useTranslation();
  const standIn = (
    <View style={styles.slot} accessibilityLabel={t('ad_slot')} testID="banner-ad">
      <ThemeText small style={styles.label}>
        {t('ad_slot')}
      </ThemeText>
    </View>
  );
  return <SdkBanner unitId={bannerUnitId()} standIn={standIn} />;
}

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
