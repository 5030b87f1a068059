export type ChosenStateProps = { accessibilityState: { selected: boolean } } | { 'aria-pressed': boolean };

export type Accessibility = {
  /** The accessibility props of a button that shows whether it is the one chosen. */
  chosenState: (chosen: boolean) => ChosenStateProps;
  /** Has a short text that has just appeared in a live region (a notice) read out. */
  announce: (text: string) => void;
};
