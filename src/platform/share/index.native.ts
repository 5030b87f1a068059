import { Share } from 'react-native';

/**
 * Opens the platform's share sheet with one message. Whether the user shared or dismissed it is
 * not used, and a sheet that fails to open is as good as dismissed.
 */
export async function shareMessage(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // nothing to tell the user: the text stays on screen to copy by hand
  }
}
