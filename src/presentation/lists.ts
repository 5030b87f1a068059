import { Platform } from 'react-native';

/**
 * How far past its visible part a list draws rows ahead, in points. Phones keep the list's own
 * default, as they scroll apart from the JS thread and need rows ready before they come into view.
 * The web scrolls on the thread that draws: a fling of 6,000 points a second moves about 100 points
 * a frame, so the list keeps 250 points ready (measured: no blank edge at that speed, where 50 left
 * a third of the frames with one), well short of the web default (500), which drew, and redrew at
 * every change, more than half a screen of rows nobody sees.
 */
export const LIST_DRAW_DISTANCE = Platform.OS === 'web' ? 250 : undefined;

/**
 * How many rows a list draws in its first pass, before it has measured any. The list's own default
 * (2) grows the first draw by two rows a pass, each pass measuring the page again: a screen of
 * about ten rows took five passes before it was shown. A screen's worth in one pass shows it after
 * one or two (the rows it did not draw on screen are capped by what is visible).
 */
export const LIST_FIRST_DRAW = { initialDrawBatchSize: 16 };
