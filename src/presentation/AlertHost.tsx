import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import i18n from '../../localisation/i18n';
import type { AlertButton, AlertHostComponent, ShowAlert } from './types';
import { colors } from '../../presentation/theme';
import { MIN_TOUCH_TARGET } from '../../presentation/touchTarget';

export type { AlertButton, ShowAlert } from './types';

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// React Native's Alert does nothing in a browser, so the web build queues alerts here and the
// host at the root draws the first one as a dialog, the way a phone shows one alert at a time.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const publish = () => listeners.forEach((listener) => listener());

export const showAlert: ShowAlert = (title, message, buttons) => {
  // A phone names its default button in the device's language; here it follows the app's.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: i18n.t('ok') }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  publish();
};

function dismiss(alert: PendingAlert, button: AlertButton | undefined) {
  queue = queue.filter((entry) => entry.id !== alert.id);
  publish();
  button?.onPress?.();
}

export const AlertHost: AlertHostComponent = () => {
  const [current, setCurrent] = useState<PendingAlert | undefined>(queue[0]);
  useEffect(() => {
    const update = () => setCurrent(queue[0]);
    listeners.add(update);
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);

  if (current === undefined) return null;
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  // An alert that offers a choice asks: a modal alert dialog. One with a single button only tells, and is
  // announced as it comes, as a live alert (which is never modal). Either is named by its title.
  const asks = current.buttons.length > 1;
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
            {current.buttons.map((button, index) => (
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
};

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
