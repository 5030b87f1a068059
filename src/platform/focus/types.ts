/** A drawn view, as a ref hands it over. */
export type ViewLike = object | null;

export type Focus = {
  /**
   * Gives the focus back to a field after a press on a control beside it (a click in a browser takes the
   * focus from the field; a tap on a phone leaves its keyboard focus where it was).
   */
  refocus: (field: { focus: () => void } | null) => void;
  /**
   * Puts the focus on the first button inside `view`, where a control that goes would drop it to the
   * page (a browser); a phone's screen reader moves its own focus.
   */
  focusFirstButton: (view: ViewLike) => void;
  /** Takes a view that is drawn but not shown out of the keyboard's reach, or puts it back. */
  setInert: (view: ViewLike, inert: boolean) => void;
  /** Whether a screen that comes into view takes the focus to its title (and a headerless one has a title of its own). */
  movesFocusToNewScreen: boolean;
  /** Puts the focus on the heading that titles the screen drawn in `view`. */
  focusScreenTitle: (view: ViewLike) => void;
};
