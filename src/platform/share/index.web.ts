/**
 * The browser's share sheet where there is one; otherwise (desktop browsers, headless ones) the
 * message goes to the clipboard, so it can still be pasted elsewhere. Either way quietly: a refused
 * or dismissed share is not reported.
 */
export async function shareMessage(message: string): Promise<void> {
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: message });
    } else {
      await navigator.clipboard.writeText(message);
    }
  } catch {
    // dismissed, or no permission for the clipboard
  }
}
