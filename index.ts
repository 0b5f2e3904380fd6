import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';

// Expo's own entry (the Expo runtime and the web build look for "main") and the app's name.
registerRootComponent(App);
AppRegistry.registerComponent('QuelbrinLead', () => App);
