import type { Focus, ViewLike } from './types';

/** react-native-web draws a view as an element. */
const elementOf = (view: ViewLike) => view as HTMLElement | null;

export const refocus: Focus['refocus'] = (field) => field?.focus();

export const focusFirstButton: Focus['focusFirstButton'] = (view) => {
  elementOf(view)?.querySelector<HTMLElement>('[role="button"]')?.focus();
};

/** `inert`: the navigator marks a hidden screen `aria-hidden`, which a browser's focus ignores. */
export const setInert: Focus['setInert'] = (view, inert) => {
  elementOf(view)?.toggleAttribute('inert', inert);
};

export const movesFocusToNewScreen: Focus['movesFocusToNewScreen'] = true;

/** The heading that titles the screen: the header's, drawn beside the content, or the screen's own. */
function titleOf(content: HTMLElement): HTMLElement | null {
  const own = content.querySelector<HTMLElement>('[data-testid="screen-title"]');
  if (own !== null) return own;
  let around: HTMLElement | null = content;
  for (let level = 0; level < 4 && around !== null; level++) {
    around = around.parentElement;
    const heading = [...(around?.querySelectorAll<HTMLElement>('[role="heading"]') ?? [])].find(
      (element) => !content.contains(element),
    );
    if (heading !== undefined) return heading;
  }
  return null;
}

export const focusScreenTitle: Focus['focusScreenTitle'] = (view) => {
  const node = elementOf(view);
  const title = node === null ? null : titleOf(node);
  if (title === null) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
};
