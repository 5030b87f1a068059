/** A key event as a field or a focusable view hands it over. */
export type KeyEventLike = { key?: string; nativeEvent: object; preventDefault: () => void };

export type Keyboard = {
  /**
   * Whether a screen must lift its content above the on-screen keyboard itself (iOS lays the keyboard
   * over the window; Android resizes the window by itself, and a browser's page is the browser's).
   */
  liftsAboveKeyboard: boolean;
  /** A text field's props that send with Enter (Shift+Enter a new line) where there is a hardware keyboard. */
  useSendOnEnter: (send: () => void) => { onKeyPress?: (event: KeyEventLike) => void };
  /**
   * A row's props that run `onDelete` on the Delete key (or Backspace) where there is a hardware keyboard,
   * and `onAnyKey` first on every key that goes down on it.
   */
  useDeleteKey: (
    onDelete: () => void,
    onAnyKey?: () => void,
  ) => { 'aria-keyshortcuts'?: string; onKeyDown?: (event: KeyEventLike) => void };
  /** A scroll view's props that let the keyboard scroll it, named `label` when it takes the focus. */
  scrollByKeys: (label: string) => { focusable?: boolean; role?: 'article'; 'aria-label'?: string };
};
