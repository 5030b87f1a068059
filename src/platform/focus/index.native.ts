import type { Focus } from './types';

/** A phone's screen reader keeps its own focus, and the navigator moves it to a new screen. */
export const refocus: Focus['refocus'] = () => {};

export const focusFirstButton: Focus['focusFirstButton'] = () => {};

/** The accessibility props of a hidden view already keep it out of reach. */
export const setInert: Focus['setInert'] = () => {};

export const movesFocusToNewScreen: Focus['movesFocusToNewScreen'] = false;

export const focusScreenTitle: Focus['focusScreenTitle'] = () => {};
