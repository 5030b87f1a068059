import { Share } from 'react-native';

import type { ShareMessage } from './types';

export type { ShareOutcome } from './types';

/**
 * Opens the platform's share sheet with one message. Whether the user shared or dismissed it is
 * not used, and a sheet that fails to open is as good as dismissed.
 */
export const shareMessage: ShareMessage = async (message) => {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    // nothing to tell the user: the text stays on screen to copy by hand
    return 'failed';
  }
};
