import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { EssayPreviewBox } from './EssayPreviewBox';
import { ignoreWorkletMixComplaint } from './testing';

ignoreWorkletMixComplaint();

function showRow(language: 'en' | 'zh-HK' = 'en') {
  const onPress = jest.fn();
  const onSwipeDelete = jest.fn();
  renderWithProviders(
    <EssayPreviewBox
      essayId={4}
      questionTitle="Essay 4"
      type="generation"
      onPress={onPress}
      onSwipeDelete={onSwipeDelete}
    />,
    { language },
  );
  return { onPress, onSwipeDelete, row: screen.getByTestId('essay-row-4') };
}

describe('EssayPreviewBox with a screen reader', () => {
  // A screen reader keeps the swipe gesture for itself, so the row's action is its only way to delete.
  it.each([
    ['en', 'Delete'],
    ['zh-HK', '刪除'],
  ] as const)('offers deletion as a row action named in %s', (language, label) => {
    const { row } = showRow(language);
    expect(row.props.accessibilityActions).toEqual([{ name: 'delete', label }]);
  });

  it('keeps the delete control under a closed row out of the accessibility tree and the tab order', () => {
    const { row } = showRow();
    expect(row).toBeVisible();
    expect(screen.queryByTestId('delete-4')).toBeNull();
    const control = screen.getByTestId('delete-4', { includeHiddenElements: true });
    expect(control).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(control).toHaveProp('accessibilityElementsHidden', true);
    expect(control).toHaveProp('focusable', false);
  });

  it('deletes on the delete action and on no other action', () => {
    const { onPress, onSwipeDelete, row } = showRow();
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onSwipeDelete).not.toHaveBeenCalled();
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(onSwipeDelete).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});
