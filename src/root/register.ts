// Expo's own start-up effects (module registry, web polyfills), as its register helper would load them.
import 'expo';

import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { runRoot } from '../platform/runRoot';

/** Registers the root under the app's configured name; the web page then starts it itself. */
export function registerRoot(name: string, root: ComponentType) {
  AppRegistry.registerComponent(name, () => root);
  runRoot(name);
}
