import { act, renderHook } from '@testing-library/react-native';

import { FIRST_DRAW_ROWS, useFirstDrawRows } from './lists';

const rowsOf = (count: number) => Array.from({ length: count }, (_, index) => index);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useFirstDrawRows', () => {
  it('gives a long list its first rows until a frame is painted, then all of them', () => {
    const rows = rowsOf(10_000);
    const { result } = renderHook(() => useFirstDrawRows(rows));
    expect(result.current).toEqual(rows.slice(0, FIRST_DRAW_ROWS));
    act(() => jest.runAllTimers());
    expect(result.current).toBe(rows);
  });

  it.each([
    ['no rows yet', undefined],
    ['no essays', rowsOf(0)],
    ['a list that fits', rowsOf(FIRST_DRAW_ROWS)],
  ])('gives %s as it is', (_name, rows) => {
    const { result } = renderHook(() => useFirstDrawRows(rows));
    expect(result.current).toBe(rows);
  });

  it('gives rows that come after the first draw whole, and a list that grows long after it', () => {
    const { result, rerender } = renderHook(({ rows }: { rows: number[] }) => useFirstDrawRows(rows), {
      initialProps: { rows: rowsOf(3) },
    });
    act(() => jest.runAllTimers());
    const longer = rowsOf(5_000);
    rerender({ rows: longer });
    // The first draw of a long list is still to come: its first rows, and all of them a frame later.
    expect(result.current).toHaveLength(FIRST_DRAW_ROWS);
    act(() => jest.runAllTimers());
    expect(result.current).toBe(longer);
    const reloaded = rowsOf(6_000);
    rerender({ rows: reloaded });
    expect(result.current).toBe(reloaded);
  });
});
