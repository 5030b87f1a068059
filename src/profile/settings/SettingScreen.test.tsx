/*
 * Drives the settings form, a name field and a grid of avatars, and compares three places: what
 * the form shows, what the fake client was sent and what the session holds. Edits stay in the form
 * until a save succeeds; only then may the session change. Deferred answers keep a save open, so
 * that a second tap or leaving the screen can happen in the middle of it.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Alert, Dimensions, StyleSheet } from 'react-native';

import { ServiceError } from '../../service/ServiceClient';
import { deferred } from '../../testing/fakeClient';
import type { ScreenOptions } from '../../testing/renderWithProviders';
import { allIconKey } from '../avatars';
import { openOver } from '../testing';
import { SettingScreen } from './SettingScreen';

/**
 * The options set up the starting state, for example a user with another image key.
 */
const openSettings = (options: ScreenOptions = {}) => openOver(SettingScreen, options);

/**
 * A function, so each use looks up the field afresh after a redraw.
 */
const input = () => screen.getByTestId('name-input');
/**
 * Returns a list, so that no tick or two ticks would show as well as a wrong one. On the way it
 * asserts that each avatar's accessibility state agrees with its drawn tick, so every call is also
 * a check.
 */
const selectedKeys = () =>
  allIconKey.filter((key) => {
    const isTicked = screen.queryByTestId(`avatar-${key}-tick`) !== null;
    expect(screen.getByTestId(`avatar-${key}`).props.accessibilityState.selected).toBe(isTicked);
    return isTicked;
  });
/** A tap on Save, and the moment after it in which the call goes out. */
const save = () => act(async () => fireEvent.press(screen.getByTestId('save-button')));
/**
 * Gives back an object and not a boolean: the disabled state, colour and spinner of the save
 * button, to be compared together.
 */
const isBusy = () => {
  const button = screen.getByTestId('save-button');
  return {
    disabled: button.props.accessibilityState.disabled,
    colour: StyleSheet.flatten(button.props.style).backgroundColor,
    spinner: screen.queryByTestId('save-spinner') !== null,
  };
};

describe('SettingScreen', () => {
  // Read before any test changes the window, so the hook below can put the same size back. That
  // happens inside act because a mounted screen redraws on a new size.
  const initialWindow = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialWindow })));

  // Both rows fit (width - 70) / 4: 320 / 4 = 80 and 290 / 4 = 72.5. The second also shows that
  // the side is not rounded.
  it.each([
    [390, 80],
    [360, 72.5],
  ])('draws avatar cells of side %i -> %d, with 20 below each', (width, side) => {
    const window = { ...initialWindow, width };
    // Set before the screen opens, so the first layout already uses the new width.
    act(() => Dimensions.set({ window, screen: window }));
    openSettings();
    for (const key of allIconKey) {
      expect(StyleSheet.flatten(screen.getByTestId(`avatar-${key}`).props.style)).toMatchObject({
        width: side,
        height: side,
        marginBottom: 20,
      });
    }
  });

  it('fills the form from the session, and refills each part only when its own value changes', async () => {
    const { session } = openSettings();
    expect(input().props.value).toBe('Ada');
    expect(selectedKeys()).toEqual(['5']);

    fireEvent.changeText(input(), 'Bob');
    fireEvent.press(screen.getByTestId('avatar-7'));
    // The second press on the same avatar is deliberate: it must stay picked, so a press selects
    // and does not toggle.
    fireEvent.press(screen.getByTestId('avatar-7'));
    expect(selectedKeys()).toEqual(['7']);

    // Another change of the session (a level picked on Home) leaves what was typed and picked.
    act(() => session.getState().changeLevel('p1'));
    expect(input().props.value).toBe('Bob');
    expect(selectedKeys()).toEqual(['7']);

    // Here name and image both change in the session, so both replace the unsaved 'Bob' and '7'.
    act(() => session.getState().changeProfile({ name: 'Cy', image: '9' }));
    expect(input().props.value).toBe('Cy');
    expect(selectedKeys()).toEqual(['9']);
  });

  it('refuses a 21st character', async () => {
    openSettings();
    const user = userEvent.setup();
    // The field starts with 'Ada', which would otherwise use up three of the twenty places. Of the
    // 21 letters typed, 'a' to 't' fit and 'u' is dropped.
    await user.clear(input());
    await user.type(input(), 'abcdefghijklmnopqrstu');
    expect(input().props.value).toBe('abcdefghijklmnopqrst');
  });

  // The sent column lists the arguments after the token: the name, then the image key. An unknown
  // key such as 'x9' goes back as it came, so the picture drawn in its place does not overwrite
  // the stored key.
  it.each([
    { case: 'an empty name', image: '5', typed: '', sent: ['', '5'] },
    { case: 'spaces, untrimmed', image: '5', typed: '  Bo ', sent: ['  Bo ', '5'] },
    { case: 'an unknown key, untouched', image: 'x9', typed: 'Ada', sent: ['Ada', 'x9'] },
    { case: 'the empty key', image: '', typed: 'Ada', sent: ['Ada', ''] },
  ])('sends $case exactly as it stands', async ({ image, typed, sent }) => {
    const { client } = openSettings({ user: { image } });
    // An unknown or empty key ticks nothing, not even the avatar '3' that serves as the fallback
    // picture.
    if (image !== '5') expect(selectedKeys()).toEqual([]);
    fireEvent.changeText(input(), typed);
    await save();
    expect(client.updateProfile).toHaveBeenCalledWith('test-token', ...sent);
  });

  it('ignores a second tap while saving; a failed save says so and can be tried again', async () => {
    const { client, session } = openSettings();
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = deferred<{ data: unknown }>();
    client.updateProfile.mockReturnValue(answer.promise);
    fireEvent.changeText(input(), 'Bob');
    fireEvent.press(screen.getByTestId('avatar-2'));
    await save();
    // Tapped while the first answer is still open; the count below must stay at one.
    await save();
    expect(client.updateProfile).toHaveBeenCalledTimes(1);
    expect(isBusy()).toEqual({ disabled: true, colour: '#B2B2B2', spinner: true });

    await act(async () => answer.reject(new ServiceError('refused', 500)));
    expect(alertSpy.mock.calls).toEqual([
      ['Cannot save your changes.', 'Please check your connection and try again.', undefined],
    ]);
    expect(isBusy()).toEqual({ disabled: false, colour: '#205CFA', spinner: false });
    // After the failure the session keeps the old values while the form keeps the new ones, so the
    // next tap can send 'Bob' and '2' again.
    expect(session.getState().user).toMatchObject({ name: 'Ada', image: '5' });
    expect(input().props.value).toBe('Bob');
    expect(selectedKeys()).toEqual(['2']);

    // Needed for the retry, since the fake would otherwise hand out the same rejected promise
    // again.
    client.updateProfile.mockResolvedValue({ data: {} });
    await save();
    expect(client.updateProfile).toHaveBeenCalledTimes(2);
    expect(session.getState().user).toMatchObject({ name: 'Bob', image: '2' });
    alertSpy.mockRestore();
  });

  it('on success puts the new name and avatar into the session and goes back', async () => {
    const { client, session } = openSettings();
    expect(isBusy()).toEqual({ disabled: false, colour: '#205CFA', spinner: false });
    client.updateProfile.mockResolvedValue({ data: {} });
    fireEvent.changeText(input(), 'Bob');
    fireEvent.press(screen.getByTestId('avatar-11'));
    await save();
    expect(session.getState().user).toMatchObject({ name: 'Bob', image: '11' });
    // The missing button is the sign that the screen went back by itself.
    expect(screen.queryByTestId('save-button')).toBeNull();
  });

  it('finishes a save after the screen has gone, and the session takes the new name', async () => {
    const { client, session, leave } = openSettings();
    const answer = deferred<{ data: unknown }>();
    client.updateProfile.mockReturnValue(answer.promise);
    fireEvent.changeText(input(), 'Bob');
    await save();
    // Leaves before the answer is in. The session update must therefore not depend on the screen
    // still being mounted, unlike the contact form's alerts.
    leave();
    expect(screen.queryByTestId('save-button')).toBeNull();
    await act(async () => answer.resolve({ data: {} }));
    // The image is still '5' because only the name was edited.
    expect(session.getState().user).toMatchObject({ name: 'Bob', image: '5' });
  });
});
