import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../platform/iconFont';
import { ThemeText } from '../presentation/ThemeText';
import { useSimulatedAd } from '../platform/adsSdk';
import { colors } from '../presentation/theme';
import { useRewardGrant } from './rewardGrant';

/**
 * Draws the ad that the platform leaves to the app (the web build's simulated ad) over everything, the
 * credit dialog and alerts included: mounted once at the root, it shows whatever ad a screen has put on
 * screen. The SDK of the phones draws its own ads, so there it draws nothing.
 */
export function SimulatedAdHost() {
  const { t } = useTranslation();
  const ad = useSimulatedAd();
  const grant = useRewardGrant();
  if (ad === undefined) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={ad.close} aria-label={t('a11y_test_ad')}>
      <View style={styles.screen} accessibilityLabel={t('a11y_test_ad')} testID="test-ad">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close_ad')}
          testID="test-ad-close"
          onPress={ad.close}
          style={styles.close}
        >
          <Icon name="close" size={28} color={colors.onAction} />
        </Pressable>
        <View style={styles.body}>
          <View style={styles.badge}>
            <Icon name="megaphone-outline" size={40} color={colors.adHighlight} />
          </View>
          <ThemeText extraLarge bold style={styles.title} testID="test-ad-title">
            {t('test_ad_title')}
          </ThemeText>
          <ThemeText style={styles.text}>{t('test_ad_body')}</ThemeText>
          {/* The reward is earned once the service has granted it, not when the ad has run its time. */}
          {ad.isRewarded && grant === 'granted' ? (
            <ThemeText mediumLarge bold style={styles.reward} testID="test-ad-rewarded">
              {t('reward_earned')}
            </ThemeText>
          ) : ad.isRewarded && grant === 'refused' ? (
            <ThemeText mediumLarge bold style={styles.reward} testID="test-ad-not-rewarded">
              {t('reward_not_granted')}
            </ThemeText>
          ) : ad.isRewarded ? (
            <ActivityIndicator color={colors.adHighlight} testID="test-ad-granting" />
          ) : (
            <ThemeText doubleExtraLarge bold style={styles.countdown} testID="test-ad-countdown">
              {String(ad.secondsLeft)}
            </ThemeText>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.adScreen, alignItems: 'center', justifyContent: 'center', padding: 30 },
  close: {
    position: 'absolute',
    top: 20,
    right: 20,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.adGlass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { alignItems: 'center', maxWidth: 360 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { color: colors.onAction, marginBottom: 12 },
  text: { color: colors.adText, textAlign: 'center', marginBottom: 28 },
  countdown: { color: colors.adHighlight },
  reward: { color: colors.adHighlight },
});
