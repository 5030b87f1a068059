import { Asset } from 'expo-asset';

import { HomeScreen } from '../home/HomeScreen';
import { AppNavigator } from './navigation/AppNavigator';
import { HomeStackNavigator } from './navigation/stacks';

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
 * navigation and of the Home stack's first screen are evaluated (the build's inline requires
 * evaluate a module where it is first used, here rather than in the draw after the answer), and the
 * tiles' pictures are fetched where they come over the network (the web; a phone has them on board).
 */
export function preloadHome() {
  // Using a binding evaluates its module; nothing is drawn.
  void [AppNavigator, HomeStackNavigator, HomeScreen];
  Asset.loadAsync(homePictures).catch(() => undefined);
}
