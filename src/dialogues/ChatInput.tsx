import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { refocus } from '../platform/focus';
import { useSendOnEnter } from '../platform/keyboard';
import { Icon } from '../platform/iconFont';
import { colors } from '../presentation/theme';
import { MIN_TOUCH_TARGET } from '../presentation/touchTarget';

const INPUT_MIN_HEIGHT = 30;
/** About five lines of text. */
const INPUT_MAX_HEIGHT = 130;

type ChatInputProps = {
  text: string;
  /** Called with the field's text at every change. */
  onChangeText: (text: string) => void;
  disabled: boolean;
  onPress: () => void;
};

/** The text bar. Only the send control is ever disabled, so the user may type on during a pause. */
export function ChatInput({ text, onChangeText, disabled, onPress }: ChatInputProps) {
  const { t } = useTranslation();
  const [isFocused, setFocused] = useState(false);
  // The field grows with what is typed, up to a few lines, then scrolls. The web's multiline field does
  // not grow by itself, so the height follows the measured content on every platform.
  const [contentHeight, setContentHeight] = useState(INPUT_MIN_HEIGHT);
  // A browser measures a field no lower than it is drawn, so an emptied field (an answer sent) starts low again.
  const measured = text === '' ? INPUT_MIN_HEIGHT : contentHeight;
  const height = Math.min(Math.max(measured, INPUT_MIN_HEIGHT), INPUT_MAX_HEIGHT);
  const field = useRef<TextInput>(null);
  const send = () => {
    if (disabled) return;
    onPress();
    // A click on the send control takes the focus from the field; the next answer is typed there.
    refocus(field.current);
  };
  // A keyboard in a browser sends with Enter and starts a new line with Shift+Enter; phones keep their
  // return key, which starts a new line, and the send control.
  const enterSends = useSendOnEnter(send);
  return (
    <View style={[styles.inputFrame, isFocused && styles.inputFrameFocused]}>
      <TextInput
        ref={field}
        testID="chat-input"
        accessibilityLabel={t('a11y_your_answer')}
        style={[styles.inputField, { height }]}
        value={text}
        onChangeText={onChangeText}
        onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
        scrollEnabled={measured > INPUT_MAX_HEIGHT}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline
        {...enterSends}
      />
      <Pressable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_send')}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={send}
        style={[styles.send, { backgroundColor: disabled ? colors.chatSendDisabled : colors.chatSend }]}
      >
        <Icon name="arrow-forward" color={colors.onAction} size={20} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  inputFrame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 25,
    borderWidth: 1,
    borderColor: colors.divider,
    marginHorizontal: 10,
    marginVertical: 20,
    paddingLeft: 10,
    paddingRight: 8,
    paddingVertical: 5,
  },
  // The bar draws its own focus (its border), so the browser's square outline stays off inside it.
  inputField: { flex: 1, color: colors.text, outlineWidth: 0 },
  inputFrameFocused: { borderColor: colors.action },
  send: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
