import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../presentation/theme';
import { ThemeText } from '../presentation/ThemeText';
import { MIN_TOUCH_TARGET } from '../presentation/touchTarget';

export type CreditBalanceModalProps = {
  isVisible: boolean;
  /** Undefined until the service has answered a first time. */
  balance: number | undefined;
  isVip: boolean;
  /** An ad has loaded and can be shown; until then the watch-ad button is disabled. */
  isAdReady: boolean;
  /** The session has no connection: no ad is offered, and the dialog says it needs one. */
  needsConnection?: boolean;
  onPressWatchAd: () => void;
  /** Closes the dialog: its close button and the platform's back action. */
  onClose: () => void;
};

const flash = require('../assets/images/profile/flash.png');

/**
 * Drawn again only when what it shows changes: the profile screen draws anew for what else it shows
 * (its balance, the ad's readiness), and the dialog, hidden nearly always, has nothing to redraw then.
 */
export const CreditBalanceModal = memo(function CreditBalanceModal({
  isVisible,
  balance,
  isVip,
  isAdReady,
  needsConnection = false,
  onPressWatchAd,
  onClose,
}: CreditBalanceModalProps) {
  const { t } = useTranslation();
  // Before a first answer, or after a failed one, there is no figure to show, nor a reason to
  // promise a recovery.
  const figure = isVip ? t('unlimited') : balance === undefined ? '-' : `${balance} ${t('time')}`;
  const showsRecovery = !isVip && balance !== undefined && balance < 2;

  return (
    <Modal
      transparent
      animationType="fade"
      visible={isVisible}
      onRequestClose={onClose}
      aria-labelledby="credit-modal-title"
    >
      <View style={styles.veil}>
        <View style={styles.card} testID="credit-modal">
          <ThemeText mediumLarge nativeID="credit-modal-title">
            {t('remaining_credit')}
          </ThemeText>
          <ThemeText bold doubleExtraLarge style={styles.figure} testID="credit-figure">
            {figure}
          </ThemeText>
          {showsRecovery ? (
            <ThemeText style={styles.recovery} testID="recover-detail">
              {t('recover_detail')}
            </ThemeText>
          ) : null}
          {isVip ? null : needsConnection ? (
            <ThemeText style={styles.needsConnection} testID="credit-needs-connection">
              {t('needs_connection')}
            </ThemeText>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('watch_ad_gain_credit')}
              accessibilityState={{ disabled: !isAdReady }}
              disabled={!isAdReady}
              onPress={onPressWatchAd}
              style={[styles.watchAd, { backgroundColor: isAdReady ? colors.action : colors.disabled }]}
              testID="watch-ad-button"
            >
              <ThemeText style={styles.watchAdLabel}>{t('watch_ad_gain_credit')}</ThemeText>
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            onPress={onClose}
            style={styles.close}
            testID="credit-close"
          >
            <ThemeText>{t('close')}</ThemeText>
          </Pressable>
          {/* Last, so that it is drawn in front of the card it overlaps. */}
          <View style={styles.flashBand}>
            <Image source={flash} style={styles.flash} resizeMode="contain" />
          </View>
        </View>
      </View>
    </Modal>
  );
});

const FLASH_SIZE = 90;

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.scrimStrong, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    minWidth: 270,
    minHeight: 150,
    paddingTop: 45,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'space-between',
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  figure: { marginVertical: 20 },
  recovery: { marginBottom: 35 },
  watchAd: {
    minHeight: 45,
    minWidth: 270,
    borderRadius: 5,
    marginHorizontal: 20,
    marginBottom: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  watchAdLabel: { color: colors.onAction },
  needsConnection: {
    maxWidth: 270,
    marginHorizontal: 20,
    marginBottom: 15,
    textAlign: 'center',
    color: colors.textMuted,
  },
  close: {
    paddingVertical: 10,
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    marginBottom: 20,
  },
  // A band across the card's top edge centres the picture without knowing the card's width.
  flashBand: {
    position: 'absolute',
    top: -60,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1,
    pointerEvents: 'none',
  },
  flash: { width: FLASH_SIZE, height: FLASH_SIZE },
});
