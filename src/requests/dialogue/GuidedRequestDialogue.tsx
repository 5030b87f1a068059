import Ionicons from '@expo/vector-icons/Ionicons';
import { useHeaderHeight } from '@react-navigation/elements';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { ThemeText } from '../../presentation/ThemeText';
import { useDialogueAds } from '../ads/useDialogueAds';
import type { DialogueVariantRow } from './DialogueVariant';
import { useGuidedRequestDialogue } from './useGuidedRequestDialogue';

type ChatBoxProps = { text: string; fromUser?: boolean; testID?: string };

/** One bubble of the transcript: the user's answers on the right, the questions on the left. */
function ChatBox({ text, fromUser = false, testID }: ChatBoxProps) {
  return (
    <View testID={testID} style={[styles.bubble, fromUser ? styles.answerBubble : styles.promptBubble]}>
      <ThemeText style={{ color: fromUser ? '#FFFFFF' : '#000000' }}>{text}</ThemeText>
    </View>
  );
}

type ChatInputProps = {
  text: string;
  onChangeTextFunc: (text: string) => void;
  disabled: boolean;
  onPress: () => void;
};

/** The text bar. Only the send control is ever disabled, so the user may type on during a pause. */
export function ChatInput({ text, onChangeTextFunc, disabled, onPress }: ChatInputProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.inputFrame}>
      <TextInput
        testID="chat-input"
        accessibilityLabel={t('a11y_your_answer')}
        style={styles.inputField}
        value={text}
        onChangeText={onChangeTextFunc}
        multiline
      />
      <Pressable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_send')}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => {
          if (!disabled) onPress();
        }}
        style={[styles.send, { backgroundColor: disabled ? 'grey' : 'blue' }]}
      >
        <Ionicons name="arrow-forward" color="#FFFFFF" size={20} />
      </Pressable>
    </View>
  );
}

type ChatSubmitBtnProps = { btnText: string; onPress: () => void };

/** Has no disabled state: each press is a submission of its own. */
function ChatSubmitBtn({ btnText, onPress }: ChatSubmitBtnProps) {
  return (
    <Pressable
      testID="chat-submit"
      accessibilityRole="button"
      accessibilityLabel={btnText}
      onPress={onPress}
      style={styles.submit}
    >
      <ThemeText bold style={styles.submitText}>
        {btnText}
      </ThemeText>
    </Pressable>
  );
}

/** The engine of the three request screens, run with one row of the variant table. */
export function GuidedRequestDialogue({ variant }: { variant: DialogueVariantRow }) {
  const { t } = useTranslation();
  const { showAdAlert } = useDialogueAds();
  const dialogue = useGuidedRequestDialogue(variant, showAdAlert);
  const headerHeight = useHeaderHeight();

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

  // Only on iOS does the screen lift the bottom control over the keyboard; on Android it adjusts nothing itself.
  const isIos = Platform.OS === 'ios';
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      enabled={isIos}
      behavior={isIos ? 'padding' : undefined}
      keyboardVerticalOffset={isIos ? headerHeight : 0}
    >
      <ScrollView style={styles.transcript} contentContainerStyle={styles.transcriptContent}>
        {bubbles.map((bubble, index) => (
          <ChatBox key={index} testID={`chat-bubble-${index + 1}`} text={bubble.text} fromUser={bubble.fromUser} />
        ))}
      </ScrollView>
      {dialogue.readyToSubmit ? (
        <ChatSubmitBtn btnText={t(variant.submitLabelKey)} onPress={dialogue.submitRequest} />
      ) : (
        <ChatInput
          text={dialogue.typedText}
          onChangeTextFunc={dialogue.setTypedText}
          disabled={!dialogue.inputEnabled || dialogue.typedText === ''}
          onPress={dialogue.submitInput}
        />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  transcript: { flex: 1 },
  transcriptContent: { paddingTop: 20, paddingHorizontal: 15 },
  bubble: {
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 20,
    marginBottom: 20,
  },
  answerBubble: { backgroundColor: '#465FFC', alignSelf: 'flex-end', marginLeft: 20 },
  promptBubble: { backgroundColor: '#F0F1F5', alignSelf: 'flex-start', marginRight: 20 },
  inputFrame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 25,
    borderWidth: 1,
    borderColor: '#e8e8e8',
    marginHorizontal: 10,
    marginVertical: 20,
    paddingLeft: 10,
    paddingRight: 8,
    paddingVertical: 5,
  },
  inputField: { flex: 1, minHeight: 30, color: '#000000' },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  submit: {
    marginHorizontal: 20,
    marginBottom: 20,
    borderRadius: 10,
    paddingVertical: 15,
    backgroundColor: 'blue',
    alignItems: 'center',
  },
  submitText: { color: '#FFFFFF', textAlign: 'center' },
});
