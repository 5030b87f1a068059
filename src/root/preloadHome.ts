import { Asset } from 'expo-asset';
import { createElement } from 'react';

/* eslint-disable @typescript-eslint/no-require-imports -- the navigation is required where it is first used */
// The navigation's module, and with it every navigator's, is required here rather than imported, so
// that the root's module evaluates none of it when it loads (the screens are the navigators' own
// affair: each is required when its route is first drawn).

/** The tab navigation, as the signed-in root draws it. */
export function AppNavigation() {
  const { AppNavigator } = require('./navigation/AppNavigator') as typeof import('./navigation/AppNavigator');
  return createElement(AppNavigator);
}

/** The home screen's tile pictures, the ones `HomeScreen` draws. */
const homePictures = [
  require('../assets/images/home/writing.png'),
  require('../assets/images/home/correction.png'),
  require('../assets/images/home/copy.png'),
  require('../assets/images/home/sample.png'),
  require('../assets/images/home/article.png'),
];

/**
 * The first screen after the login, made ready while the login is out: the modules of the
 * navigation and of the Home stack's first screen are evaluated (here rather than in the draw after
 * the answer), and the tiles' pictures are fetched where they come over the network (the web; a
 * phone has them on board).
 */
export function preloadHome() {
  // Asking for the navigation and the screen evaluates their modules; nothing is drawn.
  require('./navigation/AppNavigator');
  const { screenOf } = require('./navigation/stacks') as typeof import('./navigation/stacks');
  screenOf('HomeScreen');
  Asset.loadAsync(homePictures).catch(() => undefined);
}
/* eslint-enable @typescript-eslint/no-require-imports */
