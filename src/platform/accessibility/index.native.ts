import { Platform } from 'react-native';

type ChosenStateProps = { accessibilityState: { selected: boolean } } | { 'aria-pressed': boolean };

/**
 * The accessibility props of a button that shows whether it is the one chosen. Phones announce the
 * button's selected state; a web button has no selected state that assistive tech reads, so there the
 * state is a pressed toggle.
 */
export function chosenState(chosen: boolean): ChosenStateProps {
  return Platform.OS === 'web' ? { 'aria-pressed': chosen } : { accessibilityState: { selected: chosen } };
}
