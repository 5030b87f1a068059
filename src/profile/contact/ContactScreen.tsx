/*
 * Draws a contact form of three fields and sends their texts through a mutation. The texts live in
 * local state alone, so they survive a failed send but not leaving the screen. An empty field or a
 * send in progress disables the submit button, and only the latter shows its spinner. Success
 * raises an alert whose button leads back, while failure raises one and leaves the form as it was.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { ActionButton } from '../../presentation/ActionButton';
import { KeyboardScreenFrame } from '../../presentation/ScreenFrame';
import { ThemeText } from '../../presentation/ThemeText';
import { colors, fontSize } from '../../presentation/theme';
import { useSubmitContactForm } from '../../core/queries/contact';
import { useProfileStackNavigation } from '../../core/navigation/hooks';
import { showAlert } from '../../platform/alerts';

const PLACEHOLDER_COLOR = colors.textMuted;
/**
 * Goes into both the text style and the height of the message box, as does the padding below. Keep
 * them as shared constants, or the box stops following the text.
 */
const FIELD_LINE_HEIGHT = 22;
const FIELD_PADDING = 12;

/** The one text of the app that is not looked up: the success alert's button reads the same in every language. */
const SUCCESS_BUTTON_TEXT = 'Ok';

export function ContactScreen() {
  const navigation = useProfileStackNavigation();
  const { t } = useTranslation();
  const submitContactForm = useSubmitContactForm();

  const [email, setEmail] = useState('');
  const [subject, setSubject] = useState('');
  const [content, setContent] = useState('');
  // True from the call until its answer; it reaches the button as isBusy, which is what stops a
  // second send.
  const isSending = submitContactForm.isPending;

  // Any character counts, spaces too; the address is not checked.
  const isFilled = email.length > 0 && subject.length > 0 && content.length > 0;

  // The message goes out even if the user leaves; its alerts belong to the screen and go with it.
  const submit = () =>
    new Promise<void>((settled) =>
      submitContactForm.mutate(
        { email, subject, content },
        {
          // Going back hangs on the alert's button and not on success itself, so the user sees the
          // thanks before the form disappears.
          onSuccess: () =>
            showAlert(t('thanks_for_contact'), t('we_will_contact_u_soon'), [
              // The alert can outlive the screen (the web draws it at the root): then it leads nowhere.
              { text: SUCCESS_BUTTON_TEXT, onPress: () => navigation.isFocused() && navigation.goBack() },
            ]),
          // No buttons are passed, which leaves the alert with its default one. The fields are not
          // cleared, so a retry sends the same texts.
          onError: () => showAlert(t('cannot_submit_form'), t('please_retry')),
          // Runs after success and failure alike, so the promise given to the button resolves in
          // both cases and a refused send does not reject it.
          onSettled: () => settled(),
        },
      ),
    );

  // Spread first in each input, so a prop written on the input itself wins over the shared one.
  const fieldProps: TextInputProps = { placeholderTextColor: PLACEHOLDER_COLOR };

  // With taps set to 'handled', a press on submit counts even while the keyboard is open;
  // otherwise the first tap would only close the keyboard. The inputs themselves enforce the
  // length limits, so submit does not check them again.
  return (
    <KeyboardScreenFrame>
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
        <ActionButton
          testID="contact-submit"
          spinnerTestID="contact-spinner"
          label={t('submit')}
          isBusy={isSending}
          isDisabled={!isFilled}
          onPress={submit}
          style={styles.submit}
          labelStyle={styles.submitText}
        />
      </ScrollView>
    </KeyboardScreenFrame>
  );
}

/**
 * Growing the content to the full height lets a short form sit in the middle, while a taller one
 * still scrolls. The message box is sized for four lines and its padding: 4 * 22 + 2 * 12 = 112.
 */
const styles = StyleSheet.create({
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
    color: colors.text,
    padding: FIELD_PADDING,
    marginBottom: 15,
    borderWidth: 1,
    borderRadius: 8,
    // The theme background draws the border; the light fill is what sets the field off the white page.
    borderColor: colors.canvas,
    backgroundColor: colors.panel,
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
    fontWeight: '500',
  },
});
