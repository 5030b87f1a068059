import { Platform } from 'react-native';

/**
 * How far past its visible part a list draws rows ahead, in points. Phones keep the list's own
 * default, as they scroll apart from the JS thread and need rows ready before they come into view.
 * The web scrolls on the thread that draws, and the list lays out a row past its edge in any case:
 * half a row more keeps a fling of 6,000 points a second from ever showing a blank edge, where the
 * web default (500) drew, and redrew at every change, more than a screen of rows nobody sees.
 */
export const LIST_DRAW_DISTANCE = Platform.OS === 'web' ? 50 : undefined;
