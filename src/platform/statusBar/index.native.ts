import { StatusBar } from 'react-native';

import type { StatusBarControl } from './types';

export const hideStatusBar: StatusBarControl['hideStatusBar'] = () => {
  StatusBar.setHidden(true);
};

export const showStatusBar: StatusBarControl['showStatusBar'] = () => {
  StatusBar.setHidden(false);
};
