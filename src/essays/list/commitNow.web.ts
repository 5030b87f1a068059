import { flushSync } from 'react-dom';

/** Runs a state update and commits it, effects and all, before returning. */
export function commitNow(update: () => void) {
  flushSync(update);
}
