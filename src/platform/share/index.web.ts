import type { ShareMessage } from './types';

export type { ShareOutcome } from './types';

/**
 * The browser's share sheet where there is one; otherwise (desktop browsers, headless ones) the
 * message goes to the clipboard, so it can still be pasted elsewhere. A refused or dismissed share is
 * not reported; a copy is, since nothing else on screen would show it happened.
 */
export const shareMessage: ShareMessage = async (message) => {
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: message });
      return 'shared';
    }
    await navigator.clipboard.writeText(message);
    return 'copied';
  } catch {
    // dismissed, or no permission for the clipboard
    return 'failed';
  }
};
