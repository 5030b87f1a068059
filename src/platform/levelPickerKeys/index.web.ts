import { useEffect } from 'react';

import type { UseLevelPickerKeys } from './types';

const moves = ['ArrowDown', 'ArrowUp', 'Home', 'End'];

/**
 * The keyboard of the level picker in a browser: an arrow key on the bar opens the list, the arrow keys
 * (and Home, End) move through the levels, Enter chooses one, and Escape closes the list. Focus comes
 * back to the bar once the list has closed, instead of falling to the page.
 */
export const useLevelPickerKeys: UseLevelPickerKeys = (box, open, setOpen, value) => {
  useEffect(() => {
    const root = box.current as unknown as HTMLElement | null;
    if (root === null) return;
    const bar = () => root.querySelector<HTMLElement>('[data-testid="level-picker"]');
    const items = () => [...root.querySelectorAll<HTMLElement>('[data-testid^="level-item-"]')];
    const onKey = (event: KeyboardEvent) => {
      if (!root.contains(document.activeElement)) return;
      if (!open) {
        if (moves.includes(event.key) && document.activeElement === bar()) {
          event.preventDefault();
          setOpen(true);
        }
        return;
      }
      if (event.key === 'Escape') {
        event.preventDefault();
        setOpen(false);
        return;
      }
      if (!moves.includes(event.key)) return;
      const list = items();
      if (list.length === 0) return;
      event.preventDefault();
      const at = list.indexOf(document.activeElement as HTMLElement);
      // From the bar, the first move lands on the chosen level.
      const chosen = Math.max(
        0,
        list.findIndex((item) => item.getAttribute('data-testid') === `level-item-${value}`),
      );
      const last = list.length - 1;
      const next =
        event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? last
            : at === -1
              ? chosen
              : Math.min(last, Math.max(0, at + (event.key === 'ArrowDown' ? 1 : -1)));
      list[next].focus();
      list[next].scrollIntoView({ block: 'nearest' });
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // The list's items go with it: the focus they held comes back to the bar.
      if (open) {
        requestAnimationFrame(() => {
          if (document.activeElement === document.body || document.activeElement === null) bar()?.focus();
        });
      }
    };
  }, [box, open, setOpen, value]);
};
