import type { Accessibility } from './types';

/** A web button has no selected state that assistive tech reads: there the state is a pressed toggle. */
export const chosenState: Accessibility['chosenState'] = (chosen) => ({ 'aria-pressed': chosen });

/** A browser reads out the live region by itself. */
export const announce: Accessibility['announce'] = () => {};
