import { StatusBar } from 'react-native';

/** A full-screen ad is drawn without the status bar; on the web these do nothing. */
export function hideStatusBar() {
  StatusBar.setHidden(true);
}

export function showStatusBar() {
  StatusBar.setHidden(false);
}
