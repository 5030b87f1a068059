/*
 * Drives the contact form by test id, with a fake client in place of the service and the native
 * alert replaced by a spy. The helpers fill the fields and read back their texts and the state of
 * the submit control. Where timing matters, a test holds the client's answer in a deferred promise
 * and settles it itself, so it can look at the form while the call is in flight. The cases go from
 * input limits, through the rule for enabling submit, to success, failure and leaving early.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import type { LanguageCode } from '../../localisation/languages';
import { ServiceError } from '../../service/ServiceClient';
import { deferred } from '../../testing/fakeClient';
import { openOver } from '../testing';
import { ContactScreen } from './ContactScreen';

/**
 * The order matters: fill and texts go by position, so index 0 is the address, 1 the subject and 2
 * the message.
 */
const fieldIds = ['contact-email', 'contact-subject', 'contact-content'] as const;

/**
 * Hands each text straight to the field's change handler in one go, without typing it, so
 * maxLength plays no part here.
 */
function fill(email: string, subject: string, content: string) {
  [email, subject, content].forEach((text, i) => fireEvent.changeText(screen.getByTestId(fieldIds[i]), text));
}

const texts = () => fieldIds.map((id) => screen.getByTestId(id).props.value);

/**
 * Gathers three signs of one state, so that a single toEqual catches a control that looks disabled
 * but is not announced so, or the reverse. The style is flattened because it may be a nested
 * array.
 */
function submitControl() {
  const control = screen.getByTestId('contact-submit');
  return {
    enabled: !control.props.accessibilityState.disabled,
    colour: StyleSheet.flatten(control.props.style).backgroundColor,
    spinner: screen.queryByTestId('contact-spinner') !== null,
  };
}

/**
 * Colours are written out and not taken from the theme, so a change of the theme's values shows up
 * as a failing test.
 */
const enabled = { enabled: true, colour: '#205CFA', spinner: false };
const disabled = { enabled: false, colour: '#B2B2B2', spinner: false };
/**
 * Differs from disabled by the spinner alone.
 */
const sending = { enabled: false, colour: '#B2B2B2', spinner: true };

/** A press, and the moment after it in which the call goes out. */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('contact-submit')));

let alertSpy: jest.SpyInstance;
// A new spy for each test, so its list of calls starts empty and the real alert is not reached.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

describe('ContactScreen', () => {
  it.each([
    { field: 'contact-email', maxLength: 100, placeholder: 'Email', keyboardType: 'email-address', multiline: false },
    { field: 'contact-subject', maxLength: 100, placeholder: 'Topic', keyboardType: 'default', multiline: false },
    { field: 'contact-content', maxLength: 400, placeholder: 'Content', keyboardType: 'default', multiline: true },
  ])('$field takes no character past $maxLength', async ({ field, maxLength, ...expected }) => {
    openOver(ContactScreen);
    const input = () => screen.getByTestId(field);
    // The defaults stand in for props the screen leaves out, so an unset keyboardType compares as
    // 'default' and an unset multiline as false.
    const { placeholder, placeholderTextColor, keyboardType = 'default', multiline = false } = input().props;
    expect({ placeholder, placeholderTextColor, keyboardType, multiline }).toEqual({
      ...expected,
      placeholderTextColor: '#565151',
    });
    // Stops two short of the limit. With 100, 98 letters are set, then 'b' and 'c' become the 99th
    // and 100th, and 'd' and 'e' are dropped.
    fireEvent.changeText(input(), 'a'.repeat(maxLength - 2));
    // Typing goes through userEvent because it respects maxLength, which fireEvent does not.
    await userEvent.setup().type(input(), 'bcde');
    expect(input().props.value).toBe(`${'a'.repeat(maxLength - 2)}bc`);
  });

  // The last two rows fix how loose the rule is: 'a' passes as an address, and a lone space counts
  // as filled.
  it.each([
    { case: 'all empty', fields: ['', '', ''], expected: disabled },
    { case: 'no address', fields: ['', 'Hi', 'Text'], expected: disabled },
    { case: 'no subject', fields: ['a@b.c', '', 'Text'], expected: disabled },
    { case: 'no message', fields: ['a@b.c', 'Hi', ''], expected: disabled },
    { case: 'one character in each', fields: ['a', 'H', 'T'], expected: enabled },
    { case: 'only spaces', fields: [' ', ' ', ' '], expected: enabled },
  ])('with $case the submit control is $expected.colour', ({ fields: [email, subject, content], expected }) => {
    openOver(ContactScreen);
    // Checked before filling, so the enabled rows show a real change of state.
    expect(submitControl()).toEqual(disabled);
    fill(email, subject, content);
    expect(submitControl()).toEqual(expected);
  });

  it.each<[LanguageCode, string, string]>([
    ['en', 'Thank you for contact', 'We will contact you as soon as possible'],
    ['zh-HK', '感謝你的聯絡', '我們會盡快與你聯絡'],
    ['zh-CN', '感谢你的联络', '我们会尽快与你联络'],
  ])(
    'in %s sends the form as typed once, thanks with a single "Ok" and goes back on it',
    async (language, title, message) => {
      const { client } = openOver(ContactScreen, { language });
      const answer = deferred<{ data: unknown }>();
      client.submitContactForm.mockReturnValue(answer.promise);
      // The trailing space, leading space and line break would be lost to any trimming, and the
      // text without an @ would fail an address check.
      fill('not an address ', ' Hi', 'Line one\nline two');
      await submit();
      // The second press comes while the first answer is still pending, and must add no call to
      // the list checked below.
      await submit();
      expect(submitControl()).toEqual(sending);
      expect(client.submitContactForm.mock.calls).toEqual([
        ['test-token', 'not an address ', ' Hi', 'Line one\nline two'],
      ]);

      await act(async () => answer.resolve({ data: {} }));
      expect(alertSpy.mock.calls).toEqual([[title, message, [{ text: 'Ok', onPress: expect.any(Function) }]]]);
      expect(submitControl()).toEqual(enabled);
      // Success alone does not leave the screen; it goes only once the alert's button is pressed.
      expect(screen.getByTestId('contact-email')).toBeTruthy();

      // Picks the first alert's third argument, its list of buttons, and presses the first one by
      // hand, since the mocked alert draws nothing.
      act(() => alertSpy.mock.calls[0][2][0].onPress());
      expect(screen.queryByTestId('contact-email')).toBeNull();
    },
  );

  it.each([
    ['an error status', new ServiceError('refused', 500)],
    ['no network', new ServiceError('offline', undefined)],
  ])('after a failure (%s) says so with the default button and keeps the form for another try', async (_, error) => {
    const { client } = openOver(ContactScreen);
    // Rejects just the first call, so the later retry gets the fake's usual answer.
    client.submitContactForm.mockRejectedValueOnce(error);
    fill('a@b.c', 'Hi', 'Text');
    await submit();
    expect(alertSpy.mock.calls).toEqual([
      [
        'Cannot submit your form',
        'Sorry, unable to submit your form at this time, please check your network and try again.',
        undefined,
      ],
    ]);
    expect(texts()).toEqual(['a@b.c', 'Hi', 'Text']);
    expect(submitControl()).toEqual(enabled);

    // Shows that the control really works again after a failure, not only that it looks enabled.
    await submit();
    expect(client.submitContactForm).toHaveBeenCalledTimes(2);
  });

  it('sends a form still in flight to its end when the screen goes, without its alert', async () => {
    const { client, unmount } = openOver(ContactScreen);
    const answer = deferred<{ data: unknown }>();
    client.submitContactForm.mockReturnValue(answer.promise);
    fill('a@b.c', 'Hi', 'Text');
    await submit();
    unmount();
    expect(client.submitContactForm).toHaveBeenCalledTimes(1);
    // The answer arrives after the unmount, so the callbacks passed along with the call must no
    // longer run.
    await act(async () => answer.resolve({ data: {} }));
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
