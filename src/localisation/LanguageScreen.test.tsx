import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { localisationStarted } from './testing';
import { changeLanguage, i18n, type LanguageCode } from './i18n';
import { LanguageScreen } from './LanguageScreen';

// The icon font counts as loaded, so glyphs draw at once rather than in a late state update.
jest.mock('../platform/deviceLocale', () => ({ readDeviceLocale: () => 'en_US' }));

const codes: LanguageCode[] = ['zh-HK', 'zh-CN', 'en'];

/** What a person sees: each row's label, in order, and which row carries the tick. */
function drawn() {
  return codes.map((code) => {
    const row = screen.getByTestId(`language-row-${code}`);
    const label: string = row.props.accessibilityLabel;
    within(row).getByText(label);
    return [label, screen.queryByTestId(`language-row-${code}-tick`) !== null];
  });
}

beforeAll(async () => {
  await localisationStarted(i18n);
});

beforeEach(() => {
  act(() => changeLanguage('zh-HK'));
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('LanguageScreen', () => {
  it('lists the three languages with globe and divider, ticking the current one', () => {
    render(<LanguageScreen />);
    expect(drawn()).toEqual([
      ['繁體中文', true],
      ['简体中文', false],
      ['English', false],
    ]);
    const globeCode = Ionicons.glyphMap['globe-outline'];
    const globe = typeof globeCode === 'number' ? String.fromCodePoint(globeCode) : globeCode;
    for (const code of codes) {
      within(screen.getByTestId(`language-row-${code}-icon-slot`)).getByText(globe);
      expect(screen.getByTestId(`language-row-${code}-text-part`).props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ borderBottomWidth: 1 })]),
      );
    }
  });

  it('switches the language on a tap, redraws in it, and stores the code', () => {
    render(<LanguageScreen />);
    fireEvent.press(screen.getByTestId('language-row-en'));
    expect(i18n.language).toBe('en');
    expect(drawn()).toEqual([
      ['Traditional Chinese', false],
      ['Simplified Chinese', false],
      ['English', true],
    ]);
    fireEvent.press(screen.getByTestId('language-row-zh-CN'));
    expect(drawn()).toEqual([
      ['繁體中文', false],
      ['简体中文', true],
      ['English', false],
    ]);
    expect(jest.mocked(AsyncStorage.setItem).mock.calls).toEqual([
      ['userLang', 'en'],
      ['userLang', 'zh-CN'],
    ]);
  });

  it('writes the code again when the ticked row is tapped, and nothing visible changes', () => {
    render(<LanguageScreen />);
    const before = drawn();
    fireEvent.press(screen.getByTestId('language-row-zh-HK'));
    expect(drawn()).toEqual(before);
    expect(jest.mocked(AsyncStorage.setItem).mock.calls).toEqual([['userLang', 'zh-HK']]);
  });
});
