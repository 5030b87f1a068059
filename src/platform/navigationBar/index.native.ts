import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { SetWhiteNavigationBar } from './types';

/**
 * The app draws edge to edge, so the white root view shows behind Android's navigation bar;
 * this only asks for dark buttons on it.
 */
export const setWhiteNavigationBar: SetWhiteNavigationBar = () => {
  if (Platform.OS === 'android') NavigationBar.setStyle('dark');
};
