import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { focusFirstButton, refocus } from '../platform/focus';
import { useSendOnEnter } from '../platform/keyboard';
import { Announcement } from '../presentation/Announcement';
import { Icon } from '../presentation/Icon';
import { ChatBubble } from '../presentation/ChatBubble';
import { KeyboardScreenFrame } from '../presentation/ScreenFrame';
import { useDialogueAds } from '../ads/useDialogueAds';
import type { DialogueVariantRow } from './DialogueVariant';
import { useGuidedRequestDialogue } from './useGuidedRequestDialogue';
import { colors, fontSize } from '../presentation/theme';
import { ActionButton } from '../presentation/ActionButton';
import { MIN_TOUCH_TARGET } from '../presentation/touchTarget';

const INPUT_MIN_HEIGHT = 30;
/** About five lines of text. */
const INPUT_MAX_HEIGHT = 130;

type ChatInputProps = {
  text: string;
  onChangeTextFunc: (text: string) => void;
  disabled: boolean;
  onPress: () => void;
};

/** The text bar. Only the send control is ever disabled, so the user may type on during a pause. */
export function ChatInput({ text, onChangeTextFunc, disabled, onPress }: ChatInputProps) {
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
        onChangeText={onChangeTextFunc}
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

type ChatSubmitBtnProps = { btnText: string; onPress: () => Promise<void>; isBusy: boolean };

/** Busy while its submission is out, and a press then does nothing: one press, one submission. */
function ChatSubmitBtn({ btnText, onPress, isBusy }: ChatSubmitBtnProps) {
  return (
    <ActionButton
      testID="chat-submit"
      label={btnText}
      onPress={onPress}
      isBusy={isBusy}
      fill={colors.chatSend}
      style={styles.submit}
      labelStyle={styles.submitText}
    />
  );
}

/** The engine of the three request screens, run with one row of the variant table. */
export function GuidedRequestDialogue({ variant }: { variant: DialogueVariantRow }) {
  const { t } = useTranslation();
  const { showAdAlert } = useDialogueAds();
  const dialogue = useGuidedRequestDialogue(variant, showAdAlert);

  // Each bubble needs every bubble before it.
  const bubbles: { text: string; fromUser: boolean }[] = [{ text: t(variant.openingPromptKey), fromUser: false }];
  const later = [
    { text: dialogue.firstAnswer, fromUser: true },
    { text: dialogue.secondPrompt, fromUser: false },
    { text: dialogue.secondAnswer, fromUser: true },
    { text: dialogue.thirdPrompt, fromUser: false },
    { text: dialogue.thirdAnswer, fromUser: true },
  ];
  for (const bubble of later) {
    if (bubble.text === '') break;
    bubbles.push(bubble);
  }
  // Each new question is read out as it appears.
  const latestPrompt = dialogue.thirdPrompt !== '' ? dialogue.thirdPrompt : dialogue.secondPrompt;

  // After the last answer the field gives way to the submit control: the focus goes there, not to the page.
  const bottom = useRef<View>(null);
  useEffect(() => {
    if (dialogue.readyToSubmit) focusFirstButton(bottom.current);
  }, [dialogue.readyToSubmit]);

  return (
    <KeyboardScreenFrame>
      <ScrollView style={styles.transcript} contentContainerStyle={styles.transcriptContent}>
        {bubbles.map((bubble, index) => (
          <ChatBubble key={index} testID={`chat-bubble-${index + 1}`} text={bubble.text} fromUser={bubble.fromUser} />
        ))}
      </ScrollView>
      <Announcement text={latestPrompt} testID="chat-announcement" />
      <View ref={bottom}>
        {dialogue.readyToSubmit ? (
          <ChatSubmitBtn
            btnText={t(variant.submitLabelKey)}
            onPress={dialogue.submitRequest}
            isBusy={dialogue.isSubmitting}
          />
        ) : (
          <ChatInput
            text={dialogue.typedText}
            onChangeTextFunc={dialogue.setTypedText}
            disabled={!dialogue.inputEnabled || dialogue.typedText === ''}
            onPress={dialogue.submitInput}
          />
        )}
      </View>
    </KeyboardScreenFrame>
  );
}

const styles = StyleSheet.create({
  transcript: { flex: 1 },
  transcriptContent: { paddingTop: 20, paddingHorizontal: 15 },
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
  submit: {
    marginHorizontal: 20,
    marginBottom: 20,
    borderRadius: 10,
    paddingVertical: 15,
    // As high with its spinner as with its label.
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: fontSize.medium, fontWeight: '600', textAlign: 'center' },
});
