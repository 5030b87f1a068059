import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Identifier } from '../../service/ServiceClient';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { EssayPreviewBox } from './EssayPreviewBox';
import { SwipeableRows, useRowSwipes } from './SwipeableRows';
import { swipeRow } from './testing';

/** The list's cell of one row; `cell.show` recycles it for another essay, as the list does. */
const cell = { show: (_essayId: Identifier) => {} };

function Cell({ onPress, onSwipeDelete }: { onPress: () => void; onSwipeDelete: () => void }) {
  const [essayId, setEssayId] = useState<Identifier>(4);
  useLayoutEffect(() => {
    cell.show = (id) => act(() => setEssayId(id));
  });
  return (
    <SwipeableRows swipes={useRowSwipes()}>
      <EssayPreviewBox
        essayId={essayId}
        questionTitle={`Essay ${essayId}`}
        type="generation"
        onPress={onPress}
        onSwipeDelete={onSwipeDelete}
      />
    </SwipeableRows>
  );
}

function showRow(language: 'en' | 'zh-HK' = 'en') {
  const onPress = jest.fn();
  const onSwipeDelete = jest.fn();
  renderWithProviders(<Cell onPress={onPress} onSwipeDelete={onSwipeDelete} />, { language });
  return { onPress, onSwipeDelete, row: () => screen.getByTestId('essay-row-4') };
}

/** A tap as a finger makes it: down on the row, then the press. */
function tap(row: ReactTestInstance) {
  fireEvent(row, 'touchStart');
  fireEvent.press(row);
}

const anyDeleteControl = (id: number) => screen.queryByTestId(`delete-${id}`, { includeHiddenElements: true });

describe('EssayPreviewBox with a screen reader', () => {
  // A screen reader keeps the swipe gesture for itself, so the row's action is its only way to delete.
  it.each([
    ['en', 'Delete'],
    ['zh-HK', '刪除'],
  ] as const)('offers deletion as a row action named in %s', (language, label) => {
    const { row } = showRow(language);
    expect(row().props.accessibilityActions).toEqual([{ name: 'delete', label }]);
  });

  it('has no delete control under a closed row, in the accessibility tree or out of it', () => {
    const { row } = showRow();
    expect(row()).toBeVisible();
    expect(anyDeleteControl(4)).toBeNull();
  });

  it('deletes on the delete action and on no other action', () => {
    const { onPress, onSwipeDelete, row } = showRow();
    fireEvent(row(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onSwipeDelete).not.toHaveBeenCalled();
    fireEvent(row(), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(onSwipeDelete).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('EssayPreviewBox swiped', () => {
  it.each([
    ['a short swipe leaves it closed', -30, false],
    ['a long one opens it', -60, true],
  ])('%s', (_, dx, isOpen) => {
    showRow();
    swipeRow(4, dx);
    expect(screen.queryByTestId('delete-4') !== null).toBe(isOpen);
  });

  it('reveals a delete control in reach, which deletes; the swipe opens no essay, a tap on the open row closes it', () => {
    const { onPress, onSwipeDelete, row } = showRow();
    swipeRow(4, -120);
    const control = screen.getByTestId('delete-4');
    expect(control).toHaveProp('accessibilityLabel', 'Delete');
    expect(control).toHaveProp('focusable', true);
    fireEvent.press(control);
    expect(onSwipeDelete).toHaveBeenCalledTimes(1);

    tap(row());
    expect(onPress).not.toHaveBeenCalled();
    expect(anyDeleteControl(4)).toBeNull();
    tap(row());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('closes with a swipe back', () => {
    showRow();
    swipeRow(4, -120);
    swipeRow(4, 90);
    expect(anyDeleteControl(4)).toBeNull();
  });

  it('shows another essay closed when its cell is given one, whatever the essay before had open', () => {
    showRow();
    swipeRow(4, -120);
    cell.show(5);
    expect(anyDeleteControl(5)).toBeNull();
    expect(screen.getByTestId('essay-row-5')).toBeVisible();
  });
});
