import type { StatusBarControl } from './types';

/** A browser has no status bar of the app's to hide. */
export const hideStatusBar: StatusBarControl['hideStatusBar'] = () => {};

export const showStatusBar: StatusBarControl['showStatusBar'] = () => {};
