/** Asks the system navigation bar, where there is one, to suit the app's white background. */
export type SetWhiteNavigationBar = () => void;
