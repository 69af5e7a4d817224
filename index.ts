import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { App } from './app/App';

// Expo's entry registers "main"; native builds that start "rn_orvel" find the same root.
AppRegistry.registerComponent('rn_orvel', () => App);
registerRootComponent(App);
