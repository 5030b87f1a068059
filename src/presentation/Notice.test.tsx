import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NoticeHost, showNotice } from './Notice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notices', () => {
  it('shows one given before its host was drawn, and goes by itself', () => {
    showNotice('Copied');
    render(<NoticeHost />);
    expect(screen.getByTestId('notice')).toHaveTextContent('Copied');
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('replaces the one shown with a new one, and a tap on one that can be tapped runs it and takes it away', () => {
    render(<NoticeHost />);
    act(() => showNotice('First'));
    const onPress = jest.fn();
    act(() => showNotice('Second', { onPress }));
    expect(screen.getByTestId('notice')).toHaveTextContent('Second');
    fireEvent.press(screen.getByTestId('notice-action'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('is gone with the last host: a later host starts without it', () => {
    const first = render(<NoticeHost />);
    act(() => showNotice('Left behind'));
    first.unmount();
    render(<NoticeHost />);
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
