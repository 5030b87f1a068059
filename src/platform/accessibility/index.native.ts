import { AccessibilityInfo } from 'react-native';

import type { Accessibility } from './types';

/** Phones announce the button's selected state. */
export const chosenState: Accessibility['chosenState'] = (chosen) => ({ accessibilityState: { selected: chosen } });

/** A phone's screen reader is told to say it. */
export const announce: Accessibility['announce'] = (text) => AccessibilityInfo.announceForAccessibility(text);
