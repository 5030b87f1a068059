import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { type AlertButton, dismissAlert as dismiss, usePendingAlert } from '../platform/alerts';
import { colors } from './theme';
import { MIN_TOUCH_TARGET } from './touchTarget';

/**
 * Draws the first alert that the platform leaves to the app (React Native's Alert does nothing in a
 * browser) as a dialog; phones draw their own, so there it draws nothing. Mounted once at the root.
 */
export function AlertHost() {
  const { t } = useTranslation();
  const current = usePendingAlert();
  if (current === undefined) return null;
  // A phone names its default button in the device's language; here it follows the app's.
  const buttons: AlertButton[] = current.buttons.length > 0 ? current.buttons : [{ text: t('ok') }];
  const cancel = buttons.find((button) => button.style === 'cancel');
  // An alert that offers a choice asks: a modal alert dialog. One with a single button only tells, and is
  // announced as it comes, as a live alert (which is never modal). Either is named by its title.
  const asks = buttons.length > 1;
  const described = current.message ? { 'aria-describedby': 'alert-message' } : {};
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => cancel && dismiss(current, cancel)}
      aria-labelledby="alert-title"
    >
      <View style={styles.veil}>
        <View
          style={styles.card}
          role={asks ? 'alertdialog' : 'alert'}
          aria-labelledby="alert-title"
          {...(asks ? { 'aria-modal': true, ...described } : {})}
          testID="alert"
        >
          <Text style={styles.title} nativeID="alert-title" testID="alert-title">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} nativeID="alert-message" testID="alert-message">
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`alert-button-${index}`}
                onPress={() => dismiss(current, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.surface, borderRadius: 12, padding: 20, width: 300, maxWidth: '90%' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: colors.text },
  message: { fontSize: 14, marginTop: 8, textAlign: 'center', color: colors.alertMessage },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  // A full touch target by its own box: the web has no hit slop.
  button: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 14 },
  buttonText: { fontSize: 16, color: colors.action, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
});
