/** How far past its visible part a list draws rows ahead, in points; undefined keeps the list's own default. */
export type ListDrawDistance = number | undefined;
