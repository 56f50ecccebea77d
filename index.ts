import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/root/App';

AppRegistry.registerComponent('moravelo', () => App);
// Expo's native templates and the web preview start the component registered as "main".
registerRootComponent(App);
