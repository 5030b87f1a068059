import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/**
 * Swipes the row of an essay leftwards (a negative `dx`) or back, as a finger does: it goes down on
 * the row, and the list's one gesture handler moves it and lets it go. Under Reanimated's Jest mock
 * the row comes to rest at once.
 */
export function swipeRow(essayId: number, dx: number) {
  fireEvent(screen.getByTestId(`essay-row-${essayId}`), 'touchStart');
  act(() =>
    fireGestureHandler(getByGestureTestId('essay-swipes'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: 0, velocityX: 0 },
      { translationX: dx / 2, velocityX: 0 },
      { state: State.END, translationX: dx, velocityX: 0 },
    ]),
  );
}
