import { AppRegistry } from 'react-native';

/** The web page has no native shell: the registered component is started into its root element. */
export function runRoot(name: string): void {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
