import { useHeaderHeight } from '@react-navigation/elements';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  type TextInputProps,
} from 'react-native';

import { ThemeText } from '../../presentation/ThemeText';
import { colors, fontSize, themeColor } from '../../presentation/theme';
import { useSubmitContactForm } from '../../core/queries/contact';
import type { ProfileScreenProps } from '../../shell/navigation/routes';
import { showAlert } from '../../shell/platform/alerts';

const PLACEHOLDER_COLOR = '#565151';
const FIELD_LINE_HEIGHT = 22;
const FIELD_PADDING = 12;

/** The one text of the app that is not looked up: the success alert's button reads the same in every language. */
const SUCCESS_BUTTON_TEXT = 'Ok';

export function ContactScreen({ navigation }: ProfileScreenProps<'ContactScreen'>) {
  const { t } = useTranslation();
  const headerHeight = useHeaderHeight();
  const submitContactForm = useSubmitContactForm();

  const [email, setEmail] = useState('');
  const [subject, setSubject] = useState('');
  const [content, setContent] = useState('');
  const isSending = submitContactForm.isPending;
  // The pending state draws the control; the ref stops a second tap that lands before the redraw.
  const sending = useRef(false);

  // Any character counts, spaces too; the address is not checked.
  const isFilled = email.length > 0 && subject.length > 0 && content.length > 0;
  const canSubmit = isFilled && !isSending;

  const submit = () => {
    if (sending.current || !isFilled) return;
    sending.current = true;
    // The message goes out even if the user leaves; its alerts belong to the screen and go with it.
    submitContactForm.mutate(
      { email, subject, content },
      {
        onSuccess: () =>
          showAlert(t('thanks_for_contact'), t('we_will_contact_u_soon'), [
            // The alert can outlive the screen (the web draws it at the root): then it leads nowhere.
            { text: SUCCESS_BUTTON_TEXT, onPress: () => navigation.isFocused() && navigation.goBack() },
          ]),
        onError: () => showAlert(t('cannot_submit_form'), t('please_retry')),
        onSettled: () => {
          sending.current = false;
        },
      },
    );
  };

  const fieldProps: TextInputProps = { placeholderTextColor: PLACEHOLDER_COLOR };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      // Android resizes the window for the keyboard by itself.
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={headerHeight}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ThemeText mediumLarge style={styles.welcome}>
          {t('welcome_to_contact_us')}
        </ThemeText>
        <TextInput
          {...fieldProps}
          testID="contact-email"
          accessibilityLabel={t('contact_email')}
          placeholder={t('contact_email')}
          value={email}
          onChangeText={setEmail}
          maxLength={100}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          numberOfLines={1}
          style={styles.field}
        />
        <TextInput
          {...fieldProps}
          testID="contact-subject"
          accessibilityLabel={t('topic')}
          placeholder={t('topic')}
          value={subject}
          onChangeText={setSubject}
          maxLength={100}
          numberOfLines={1}
          style={styles.field}
        />
        <TextInput
          {...fieldProps}
          testID="contact-content"
          accessibilityLabel={t('content')}
          placeholder={t('content')}
          value={content}
          onChangeText={setContent}
          maxLength={400}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={[styles.field, styles.message]}
        />
        <Pressable
          testID="contact-submit"
          accessibilityRole="button"
          accessibilityLabel={t('submit')}
          aria-busy={isSending}
          disabled={!canSubmit}
          onPress={submit}
          style={[styles.submit, { backgroundColor: canSubmit ? colors.action : colors.disabled }]}
        >
          {isSending ? (
            <ActivityIndicator color={colors.white} testID="contact-spinner" />
          ) : (
            <ThemeText style={styles.submitText}>{t('submit')}</ThemeText>
          )}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 25,
    paddingVertical: 20,
  },
  welcome: {
    textAlign: 'center',
    marginBottom: 25,
  },
  field: {
    fontSize: fontSize.medium,
    lineHeight: FIELD_LINE_HEIGHT,
    color: themeColor.fontColor,
    padding: FIELD_PADDING,
    marginBottom: 15,
    borderWidth: 1,
    borderRadius: 8,
    // The theme background draws the border; the light fill is what sets the field off the white page.
    borderColor: themeColor.background,
    backgroundColor: '#F0F1F5',
  },
  message: {
    height: 4 * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING,
  },
  submit: {
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  submitText: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '500',
  },
});
