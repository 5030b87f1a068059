import { Header, HeaderBackButton, SafeAreaProviderCompat } from '@react-navigation/elements';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';

import { NavigationFrame } from './testing';

// The header's frame notices are throttled: each measurement waits out the last one's 100 ms.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

/** The window: the frame's size before the stack's box is measured. */
const WINDOW = { width: 390, height: 844 };

async function drawHeader(withLeftControl: boolean) {
  const draws = { count: 0 };
  render(
    <NavigationFrame>
      <SafeAreaProviderCompat>
        <View testID="frame" style={{ flex: 1 }}>
          <Profiler id="header" onRender={() => draws.count++}>
            <Header
              title="Essays"
              headerLeft={withLeftControl ? (props) => <HeaderBackButton {...props} onPress={() => {}} /> : undefined}
            />
          </Profiler>
        </View>
      </SafeAreaProviderCompat>
    </NavigationFrame>,
  );
  measureFrame(WINDOW);
  await settle();
  return draws;
}

/** The frame measured: the event reaches the provider's box, the place the stack is drawn in. */
function measureFrame(size: { width: number; height: number }) {
  fireEvent(screen.getByTestId('frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
}

/** The title laid out, where it listens for its layout (an event fired at it would reach the frame's box). */
function layOutTitle() {
  const { onLayout } = screen.getByText('Essays').props as { onLayout?: (event: object) => void };
  act(() => onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width: 61, height: 21 } } }));
}

describe('a stack header', () => {
  it('is not drawn again for a frame of the same width and orientation, nor for its title without a left control', async () => {
    const draws = await drawHeader(false);
    const first = draws.count;
    // The stack's box comes out shorter than the window by the tab bar.
    measureFrame({ width: WINDOW.width, height: 795 });
    await settle();
    layOutTitle();
    await settle();
    expect(draws.count).toBe(first);
  });

  it.each([
    ['a frame of another width', (): void => measureFrame({ width: 500, height: 795 })],
    // The same width, now wider than high.
    ['a frame turned to landscape', (): void => measureFrame({ width: WINDOW.width, height: 300 })],
  ])('is drawn again for %s', async (_case, change) => {
    const draws = await drawHeader(false);
    const first = draws.count;
    change();
    await settle();
    expect(draws.count).toBeGreaterThan(first);
  });

  it('measures its title for a left control, which fits itself beside it', async () => {
    const draws = await drawHeader(true);
    const first = draws.count;
    layOutTitle();
    await settle();
    expect(draws.count).toBeGreaterThan(first);
  });
});
