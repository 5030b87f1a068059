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
