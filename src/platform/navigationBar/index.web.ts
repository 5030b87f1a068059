import type { SetWhiteNavigationBar } from './types';

/** Browsers have no system navigation bar. */
export const setWhiteNavigationBar: SetWhiteNavigationBar = () => {};
