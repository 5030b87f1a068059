import type { RunRoot } from './types';

/** The native shells start the registered component themselves, by the name in their config. */
export const runRoot: RunRoot = () => {};
