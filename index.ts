// Start-up, in the order the bundle evaluates it. With inline requires (metro.config.js) a module
// whose bindings are used is evaluated where they are first needed, so the order is:
// 1. gesture handling's own module, before any other module of the app (scripts/check-export.mjs
//    checks it); its gestures, components and the animation library behind them are evaluated where
//    they are first used (the check lists what the script evaluates, and that none of them is);
// 2. the UI kit (on the web, whose UI kit declares that it has no side effects, tree shaking drops
//    this import, and each of its modules is evaluated with its first user);
// 3. the root's own module, which keeps the splash up; it requires the navigation where it first
//    draws it, and the navigators each screen where its route is first drawn, so none of them is
//    evaluated here (scripts/check-export.mjs checks that too);
// 4. the localisation set-up;
// 5. the modules of the background step and of registration (with Expo's own start-up effects),
//    then the background step's run;
// 6. registration as the app's name, then the root's first draw.
import 'react-native-gesture-handler';
import 'react-native';

import { APP_NAME } from './config/appName';
import App from './src/root/App';
import './src/localisation/i18n';
import { init } from './src/root/init';
import { registerRoot } from './src/root/register';

void init();
registerRoot(APP_NAME, App);
