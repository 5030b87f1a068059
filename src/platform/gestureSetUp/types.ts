export type GestureSetUp = {
  /**
   * Whether a view's gesture handler may be made only once a pointer comes over the view. A browser's
   * pointer comes over a view (`pointerenter`, for a mouse, a pen and a finger alike) before it goes down
   * on it; a phone's touch system picks its handlers as the touch starts, so there they are made with the
   * view's first draw.
   */
  waitsForPointer: boolean;
  /** Runs a state update and commits it, effects and all, before returning. */
  commitNow: (update: () => void) => void;
};
