/** The smallest control a finger hits reliably, in points, both ways. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The box of a control whose drawing is smaller than a finger: it grows to a full touch target around the
 * drawing, which stays centred. The box itself, not a hit slop: the web takes no hit slop.
 */
export const touchTarget = {
  minWidth: MIN_TOUCH_TARGET,
  minHeight: MIN_TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The margin that keeps the layout of a control of `size`, once its box is a full touch target. */
export const touchTargetMargin = (size: number) => -Math.max(0, (MIN_TOUCH_TARGET - size) / 2);
