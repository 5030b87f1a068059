/**
 * How far past its visible part a list draws rows ahead, in points: the phones' default. The web's
 * default is twice that, which drew and redrew more than a screen of rows nobody sees at every change.
 */
export const LIST_DRAW_DISTANCE = 250;
