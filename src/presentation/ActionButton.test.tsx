import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActionButton } from './ActionButton';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const button = () => screen.getByRole('button', { name: 'Save' });
const stateOf = () => ({
  disabled: Boolean(button().props.accessibilityState?.disabled),
  busy: Boolean(button().props.accessibilityState?.busy),
  spinner: screen.queryByTestId('spinner') !== null,
  label: screen.queryByText('Save') !== null,
});

describe('ActionButton', () => {
  it.each([
    ['ready', {}, { disabled: false, busy: false, spinner: false, label: true }],
    ['disabled', { isDisabled: true }, { disabled: true, busy: false, spinner: false, label: true }],
    ['busy', { isBusy: true }, { disabled: true, busy: true, spinner: true, label: false }],
  ])('draws its %s state', (_name, props, expected) => {
    const onPress = jest.fn();
    render(<ActionButton label="Save" testID="save" spinnerTestID="spinner" onPress={onPress} {...props} />);
    expect(stateOf()).toEqual(expected);
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(expected.disabled ? 0 : 1);
  });

  it.each([
    ['succeeds', (call: ReturnType<typeof deferred>) => call.resolve()],
    ['fails', (call: ReturnType<typeof deferred>) => call.reject(new Error('refused'))],
  ])('takes one press until its call %s, before any redraw shows it busy', async (_name, finish) => {
    const calls: ReturnType<typeof deferred>[] = [];
    const onPress = jest.fn(() => {
      const call = deferred();
      calls.push(call);
      return call.promise;
    });
    render(<ActionButton label="Save" testID="save" onPress={onPress} />);
    fireEvent.press(button());
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);

    await act(async () => finish(calls[0]));
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('takes every press when what it does returns nothing to wait for', () => {
    const onPress = jest.fn();
    render(<ActionButton label="Save" testID="save" onPress={onPress} />);
    fireEvent.press(button());
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
