import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './app/App';

// Expo's native templates and its web entry look the root up as "main"; the phone knows the client
// as "quillbury".
registerRootComponent(App);
AppRegistry.registerComponent('quillbury', () => App);
