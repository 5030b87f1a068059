/*
 * Renders the credit dialog with chosen props and checks what it shows and which callbacks it
 * fires. Each test goes through one render helper first, then reads the result through the
 * library's shared `screen`, so a query made before the render would fail. Handlers are Jest mocks
 * handed back by that helper, which lets a test count calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { LanguageCode } from '../localisation/languages';
import { renderWithProviders } from '../testing/renderWithProviders';
import { CreditBalanceModal, type CreditBalanceModalProps } from './CreditBalanceModal';

/**
 * The defaults are a basic user with 1 credit and a loaded ad. `props` is spread last, so an
 * explicit `balance: undefined` replaces the default 1 instead of falling back to it.
 */
function renderModal(props: Partial<CreditBalanceModalProps> = {}, language: LanguageCode = 'en') {
  const all: CreditBalanceModalProps = {
    isVisible: true,
    balance: 1,
    isVip: false,
    isAdReady: true,
    onPressWatchAd: jest.fn(),
    onClose: jest.fn(),
    ...props,
  };
  renderWithProviders(<CreditBalanceModal {...all} />, { language });
  return all;
}

const figure = () => screen.getByTestId('credit-figure');
/** The figure's space before the unit is part of it, even where the unit is empty. */
const keepSpaces = { normalizer: (text: string) => text };

describe('CreditBalanceModal', () => {
  // The columns after the props are the figure, the recovery line and the watch-ad button.
  // Recovery shows only for a known balance below 2: 1 gives true, 2 gives false, and undefined
  // gives '-' with no promise.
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
    ['no ad is ready', false, 0],
    ['an ad has loaded', true, 1],
  ])('while %s, the watch-ad button says whether it can be pressed', (_, isAdReady, presses) => {
    const { onPressWatchAd } = renderModal({ isAdReady });
    const button = screen.getByRole('button', { name: 'Watch an Ad to get credit' });
    // The component sets the announced state and the real `disabled` prop separately, so both are
    // checked: this line reads the first, the press below proves the second.
    expect(button.props.accessibilityState).toMatchObject({ disabled: !isAdReady });
    fireEvent.press(button);
    expect(onPressWatchAd).toHaveBeenCalledTimes(presses);
  });

  it('closes through its close button and through the system back action', () => {
    const { onClose } = renderModal();
    fireEvent.press(screen.getByTestId('credit-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The back action comes from the platform, so the handler is called directly; it shares the
    // close button's mock, hence 2.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows nothing while not visible', () => {
    renderModal({ isVisible: false });
    expect(screen.queryByTestId('credit-modal')).toBeNull();
  });
});
