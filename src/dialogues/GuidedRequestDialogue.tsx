import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { focusFirstButton } from '../platform/focus';
import { Announcement } from '../presentation/Announcement';
import { ChatBubble } from '../presentation/ChatBubble';
import { KeyboardScreenFrame } from '../presentation/ScreenFrame';
import { useDialogueAds } from '../ads/useDialogueAds';
import type { DialogueVariantRow } from './DialogueVariant';
import { ChatInput } from './ChatInput';
import { useGuidedRequestDialogue } from './useGuidedRequestDialogue';
import { colors, fontSize } from '../presentation/theme';
import { ActionButton } from '../presentation/ActionButton';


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
        <View role="list">
          {bubbles.map((bubble, index) => (
            <ChatBubble key={index} testID={`chat-bubble-${index + 1}`} text={bubble.text} fromUser={bubble.fromUser} />
          ))}
        </View>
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
            onChangeText={dialogue.setTypedText}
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
