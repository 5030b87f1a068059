import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import type { LanguageCode } from '../localisation/languages';
import { renderWithProviders } from '../testing/renderWithProviders';
import { CreditBalanceModal, type CreditBalanceModalProps } from './CreditBalanceModal';

function renderModal(props: Partial<CreditBalanceModalProps> = {}, language: LanguageCode = 'en') {
  const all: CreditBalanceModalProps = {
    isVisible: true,
    balance: 1,
    isVip: false,
    disableAd: false,
    onPressWatchAd: jest.fn(),
    setCloseFunc: jest.fn(),
    ...props,
  };
  renderWithProviders(<CreditBalanceModal {...all} />, { language });
  return all;
}

const figure = () => screen.getByTestId('credit-figure');
/** The figure's space before the unit is part of it, even where the unit is empty. */
const keepSpaces = { normalizer: (text: string) => text };

describe('CreditBalanceModal', () => {
  it.each([
    ['vip', { isVip: true, balance: 5 }, 'Unlimited', false, false],
    ['vip before a balance has come', { isVip: true, balance: undefined }, 'Unlimited', false, false],
    ['basic with 0', { balance: 0 }, '0 ', true, true],
    ['basic with 1', { balance: 1 }, '1 ', true, true],
    ['basic with 2', { balance: 2 }, '2 ', false, true],
    ['basic before a balance has come', { balance: undefined }, '-', false, true],
    ['basic without a connection', { balance: undefined, needsConnection: true }, '-', false, false],
    ['vip without a connection', { isVip: true, needsConnection: true }, 'Unlimited', false, false],
  ])('%s', (_, props, shown, hasRecovery, hasWatchAd) => {
    renderModal(props);
    expect(figure()).toHaveTextContent(shown, keepSpaces);
    expect(screen.queryByText('Recover 2 credits at 00:00') !== null).toBe(hasRecovery);
    expect(screen.queryByTestId('watch-ad-button') !== null).toBe(hasWatchAd);
    // Offline, no ad is offered: the dialog says that it needs a connection (a vip needs no ad).
    const { needsConnection = false, isVip = false } = props as Partial<CreditBalanceModalProps>;
    const saysOffline = needsConnection && !isVip;
    expect(screen.queryByText('This needs a connection to the writing service.') !== null).toBe(saysOffline);
    expect(screen.getByText('Remaining credit')).toBeOnTheScreen();
  });

  it('writes the figure with the unit of the current language', () => {
    renderModal({ balance: 1 }, 'zh-HK');
    expect(figure()).toHaveTextContent('1 次', keepSpaces);
  });

  it.each([
    ['no ad is ready', true, '#B2B2B2', 0],
    ['an ad has loaded', false, '#205CFA', 1],
  ])('while %s, the watch-ad button shows whether it can be pressed', (_, disableAd, colour, presses) => {
    const { onPressWatchAd } = renderModal({ disableAd });
    const button = screen.getByTestId('watch-ad-button');
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(colour);
    expect(screen.getByText('Watch an Ad to get credit')).toHaveStyle({ color: '#FFFFFF' });
    fireEvent.press(button);
    expect(onPressWatchAd).toHaveBeenCalledTimes(presses);
  });

  it('closes through its close button and through the system back action', () => {
    const { setCloseFunc } = renderModal();
    fireEvent.press(screen.getByTestId('credit-close'));
    expect(setCloseFunc).toHaveBeenCalledTimes(1);
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(setCloseFunc).toHaveBeenCalledTimes(2);
  });

  it('shows nothing while not visible', () => {
    renderModal({ isVisible: false });
    expect(screen.queryByTestId('credit-modal')).toBeNull();
  });
});
