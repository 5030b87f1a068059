import { useMemo } from 'react';

import { useAfterPaint } from '../core/useAfterPaint';
import { listDrawDistance } from '../platform/scrolling';

/** How far past its visible part a list draws rows ahead, in points (each platform's reasons in `platform/scrolling`). */
export const LIST_DRAW_DISTANCE = listDrawDistance;

/**
 * How many rows a list draws in its first pass, before it has measured any. The list's own default
 * (2) grows the first draw by two rows a pass, each pass measuring the page again: a screen of
 * about ten rows took five passes before it was shown. A screen's worth in one pass shows it after
 * one or two (the rows it did not draw on screen are capped by what is visible).
 */
export const LIST_FIRST_DRAW = { initialDrawBatchSize: 16 };

/**
 * How many of a long list's rows it is given for its first draw: more than any screen shows with the
 * rows drawn ahead of it (a row is at least 70 points high), so the first frame is the one all the
 * rows would give.
 */
export const FIRST_DRAW_ROWS = 100;

/**
 * The rows for a list: the first `FIRST_DRAW_ROWS` of a longer list until a frame with them has been
 * painted, then all of them. A list lays out every row it is given when it is first drawn, and again
 * once it has measured the rows it shows: for 10,000 essays, twice 10,000 placements before the
 * screen shows any row. The rest come a frame later, below the rows on screen.
 */
export function useFirstDrawRows<Row>(rows: readonly Row[] | undefined): readonly Row[] | undefined {
  const isLong = rows !== undefined && rows.length > FIRST_DRAW_ROWS;
  const isPainted = useAfterPaint(isLong);
  return useMemo(() => (isLong && !isPainted ? rows.slice(0, FIRST_DRAW_ROWS) : rows), [rows, isLong, isPainted]);
}
