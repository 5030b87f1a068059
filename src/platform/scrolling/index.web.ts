import type { ListDrawDistance } from './types';

/**
 * The web scrolls on the thread that draws: a fling of 6,000 points a second moves about 100 points a
 * frame, so the list keeps 250 points ready (measured: no blank edge at that speed, where 50 left a third
 * of the frames with one), well short of the web default (500), which drew, and redrew at every change,
 * more than half a screen of rows nobody sees.
 */
export const listDrawDistance: ListDrawDistance = 250;
