import { AppRegistry } from 'react-native';

import type { RunRoot } from './types';

/** The web page has no native shell: the registered component is started into its root element. */
export const runRoot: RunRoot = (name) => {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
};
