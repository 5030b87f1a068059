import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

/**
 * The app draws edge to edge, so the white root view shows behind Android's navigation bar;
 * this only asks for dark buttons on it.
 */
export function setWhiteNavigationBar(): void {
  if (Platform.OS === 'android') NavigationBar.setStyle('dark');
}
