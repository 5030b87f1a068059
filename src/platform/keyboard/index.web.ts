import type { Keyboard } from './types';

export const liftsAboveKeyboard: Keyboard['liftsAboveKeyboard'] = false;

export const useSendOnEnter: Keyboard['useSendOnEnter'] = (send) => ({
  onKeyPress: (event) => {
    const key = event.nativeEvent as KeyboardEvent;
    if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    event.preventDefault();
    send();
  },
});

export const useDeleteKey: Keyboard['useDeleteKey'] = (onDelete, onAnyKey) => ({
  'aria-keyshortcuts': 'Delete',
  onKeyDown: (event) => {
    onAnyKey?.();
    if (event.key !== 'Delete' && event.key !== 'Backspace') return;
    event.preventDefault();
    onDelete();
  },
});

/** The view takes the focus as an article named by `label`, and the arrow and page keys scroll it. */
export const scrollByKeys: Keyboard['scrollByKeys'] = (label) => ({ focusable: true, role: 'article', 'aria-label': label });
