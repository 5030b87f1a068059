// Start-up, in order: gesture handling before any other module, then the UI kit, the root with
// the navigation and every screen, the localisation set-up, the background step, registration.
import 'react-native-gesture-handler';
import 'react-native';

import { APP_NAME } from './config/appName';
import App from './src/shell/App';
import './src/localisation/i18n';
import { init } from './src/shell/init';
import { registerRoot } from './src/shell/register';

void init();
registerRoot(APP_NAME, App);
