import { Platform } from 'react-native';

/**
 * How far past its visible part a list draws rows ahead, in points. Phones keep the list's own
 * default, as they scroll apart from the JS thread and need rows ready before they come into view.
 * The web scrolls on the thread that draws: a row or so ahead keeps even a fast fling (about 12,000
 * points a second) from showing a blank edge, where the web default (500) drew, and redrew at every
 * change, more than a screen of rows nobody sees.
 */
export const LIST_DRAW_DISTANCE = Platform.OS === 'web' ? 100 : undefined;
