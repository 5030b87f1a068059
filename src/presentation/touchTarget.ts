import type { Insets } from 'react-native';

/** The smallest control a finger hits reliably, in points, both ways. */
export const MIN_TOUCH_TARGET = 44;

/** The hit slop that makes a control of this drawn size a full touch target, its drawing unchanged. */
export function touchSlop(width: number, height: number): Insets {
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}
