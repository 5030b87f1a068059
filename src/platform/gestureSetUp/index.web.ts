import { flushSync } from 'react-dom';

import type { GestureSetUp } from './types';

export const waitsForPointer: GestureSetUp['waitsForPointer'] = true;

/** The handler made on `pointerenter` is attached before the press that follows comes. */
export const commitNow: GestureSetUp['commitNow'] = (update) => flushSync(update);
