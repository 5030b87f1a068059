import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { shareMessage } from '../platform/share';
import { rewardedAdFake } from '../ads/testing';
import { ServiceError } from '../service/ServiceClient';
import { createFakeClient, deferred, type FakeClient } from '../testing/fakeClient';
import { renderScreen, type ScreenOptions } from '../testing/renderWithProviders';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../platform/share', () => ({ shareMessage: jest.fn(() => Promise.resolve()) }));

/** A screen the profile opens, with a way back. */
const opened = (route: string) =>
  function Opened() {
    const navigation = useNavigation();
    return <Pressable testID={`opened-${route}`} onPress={() => navigation.goBack()} />;
  };

/** Renders the profile as the root of its stack; answers the client should give go in `client` first. */
function renderProfile(options: ScreenOptions & { client?: FakeClient } = {}) {
  const client = options.client ?? createFakeClient();
  const utils = renderScreen(ProfileScreen, {
    name: 'ProfileScreen',
    otherRoutes: {
      SettingScreen: opened('SettingScreen'),
      LanguageScreen: opened('LanguageScreen'),
      ContactScreen: opened('ContactScreen'),
    },
    ...options,
    client,
  });
  return { ...utils, client };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const figure = () => screen.getByTestId('credit-figure').props.children;
const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Number(Ionicons.glyphMap[name]));

beforeEach(() => {
  jest.mocked(shareMessage).mockClear();
});

describe('ProfileScreen header', () => {
  it.each([
    { tier: 'vip', star: '#FFD700', text: 'Star User', credit: 'Unlimited' },
    { tier: 'basic', star: '#C9CDD1', text: 'General User', credit: '-' },
    { tier: '', star: '#C9CDD1', text: 'General User', credit: '-' },
  ])('tier "$tier" shows a $star star and "$text"', ({ tier, star, text, credit }) => {
    renderProfile({ user: { tier } });
    expect(StyleSheet.flatten(screen.getByTestId('profile-star').props.style).color).toBe(star);
    expect(screen.getByTestId('profile-tier').props.children).toBe(text);
    press('row-remaining-credit');
    expect(figure()).toBe(credit);
    expect(screen.queryByTestId('watch-ad-button') === null).toBe(tier === 'vip');
  });

  it('shows the name on at most two lines, cut at the end', () => {
    const name = 'A name long enough to need more than two lines on a narrow phone';
    renderProfile({ user: { name } });
    expect(screen.getByTestId('profile-name').props).toMatchObject({
      children: name,
      numberOfLines: 2,
      ellipsizeMode: 'tail',
    });
  });

  it('follows the session when the settings change the name and avatar', () => {
    const { session } = renderProfile();
    act(() => session.getState().changeProfile({ name: '', image: '7' }));
    expect(screen.getByTestId('profile-name').props.children).toBe('');
    expect(screen.getByTestId('profile-avatar').props.source.testUri).toMatch(/\/icon-7\.png$/);
  });

  it.each([
    ['5', 'icon-5'],
    ['12', 'icon-12'],
    ['', 'icon-3'],
    ['13', 'icon-3'],
    ['05', 'icon-3'],
    ['icon-1', 'icon-3'],
  ])('avatar key "%s" shows %s', (image, picture) => {
    renderProfile({ user: { image } });
    expect(screen.getByTestId('profile-avatar').props.source.testUri).toMatch(new RegExp(`/${picture}\\.png$`));
  });
});

describe('ProfileScreen rows', () => {
  it('draws the two sections with their glyphs and dividers', () => {
    renderProfile();
    const rows = [
      ['row-language', 'Language', 'language', true],
      ['row-remaining-credit', 'Remaining credit', 'flash-outline', false],
      ['row-share-app', 'Share this app', 'share-outline', true],
      ['row-contact-us', 'Contact Us', 'mail-outline', true],
    ] as const;
    for (const [id, label, icon, divider] of rows) {
      within(screen.getByTestId(id)).getByText(label);
      within(screen.getByTestId(`${id}-icon-slot`)).getByText(glyph(icon));
      const hasDivider = StyleSheet.flatten(screen.getByTestId(`${id}-text-part`).props.style).borderBottomWidth === 1;
      expect([id, hasDivider]).toEqual([id, divider]);
    }
    screen.getByText('User');
    screen.getByText('Support');
  });

  it.each([
    ['settings-button', 'SettingScreen'],
    ['row-language', 'LanguageScreen'],
    ['row-contact-us', 'ContactScreen'],
  ])('%s opens %s', (control, route) => {
    renderProfile();
    press(control);
    screen.getByTestId(`opened-${route}`);
  });

  it('shares the store link of the running platform and nothing else', () => {
    renderProfile();
    press('row-share-app');
    const storePage = Platform.select({
      ios: 'https://apps.apple.com/app/id0000000000',
      android: 'https://play.google.com/store/apps/details?id=app.scrivlet',
    });
    expect(jest.mocked(shareMessage).mock.calls).toEqual([[storePage]]);
  });

  it.each([
    ['copied the link', 'copied', true],
    ['handed it to a share sheet', 'shared', false],
    ['could not share', 'failed', false],
  ] as const)('says so only when the share %s', async (_case, outcome, isNoticeShown) => {
    jest.mocked(shareMessage).mockResolvedValueOnce(outcome);
    renderProfile();
    await act(async () => press('row-share-app'));
    expect(screen.queryByText('Copied to the clipboard') !== null).toBe(isNoticeShown);
  });
});

describe('ProfileScreen balance', () => {
  const balances = (...values: (number | Error)[]) => {
    const client = createFakeClient();
    for (const value of values) {
      if (value instanceof Error) client.getCreditBalance.mockRejectedValueOnce(value);
      else client.getCreditBalance.mockResolvedValueOnce({ data: value });
    }
    return client;
  };

  it('passes no balance to a dialog opened before the first answer, then the answer', async () => {
    const client = createFakeClient();
    const first = deferred<{ data: number }>();
    client.getCreditBalance.mockReturnValueOnce(first.promise);
    renderProfile({ client });
    press('row-remaining-credit');
    expect(figure()).toBe('-');
    await act(async () => first.resolve({ data: 4 }));
    expect(figure()).toBe('4 ');
    press('credit-close');
    expect(screen.queryByTestId('credit-modal')).toBeNull();
    press('row-remaining-credit');
    expect(figure()).toBe('4 ');
  });

  it('asks once at creation and once on each focus change, applying answers in arrival order', async () => {
    const client = createFakeClient();
    const answers = [0, 1, 2].map(() => deferred<{ data: number }>());
    answers.forEach((answer) => client.getCreditBalance.mockReturnValueOnce(answer.promise));
    const { unmount } = renderProfile({ client });
    expect(client.getCreditBalance).toHaveBeenCalledTimes(1);
    press('settings-button');
    expect(client.getCreditBalance).toHaveBeenCalledTimes(2);
    press('opened-SettingScreen');
    expect(client.getCreditBalance).toHaveBeenCalledTimes(3);

    const signals = client.getCreditBalance.mock.calls.map(([token, options]) => {
      expect(token).toBe('test-token');
      return options!.signal!;
    });
    expect(signals.map((signal) => signal.aborted)).toEqual([false, false, false]);

    await act(async () => answers[2].resolve({ data: 5 }));
    await act(async () => answers[0].resolve({ data: 3 }));
    press('row-remaining-credit');
    expect(figure()).toBe('3 ');

    // The question still out when the screen goes is dropped with it.
    unmount();
    expect(signals[1].aborted).toBe(true);
  });

  it('keeps the balance when an ask fails', async () => {
    const client = balances(4, new ServiceError('down', 503));
    renderProfile({ client });
    await act(async () => press('settings-button'));
    await act(async () => press('opened-SettingScreen'));
    press('row-remaining-credit');
    expect(figure()).toBe('4 ');
  });

  it('offers ad after ad, and shows a reward in the open dialog without asking again', async () => {
    const client = balances(1);
    client.redeemAdReward.mockResolvedValueOnce({ data: { credit: 9 } });
    renderProfile({ client });
    await act(async () => press('row-remaining-credit'));
    expect(figure()).toBe('1 ');
    const ad = rewardedAdFake();
    const watchAd = () => screen.getByTestId('watch-ad-button');

    // Until the first ad has loaded the button is grey and does nothing.
    expect(watchAd().props.accessibilityState.disabled).toBe(true);
    press('watch-ad-button');
    expect(ad.showCalls).toBe(0);
    ad.deliverLoaded();
    expect(watchAd().props.accessibilityState.disabled).toBe(false);
    press('watch-ad-button');
    expect(ad.showCalls).toBe(1);

    ad.earnReward();
    await act(async () => undefined);
    expect(client.redeemAdReward).toHaveBeenCalledWith('test-token');
    expect(figure()).toBe('9 ');
    expect(client.getCreditBalance).toHaveBeenCalledTimes(1);

    // A closed ad greys the button until the next one has loaded.
    ad.close();
    expect(watchAd().props.accessibilityState.disabled).toBe(true);
    expect(ad.loadCalls).toBe(2);
    ad.deliverLoaded();
    expect(watchAd().props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('credit-modal')).toBeTruthy();
  });
});
