import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import Root from './app';

// Expo's native shell and the web build start the component registered as "main".
registerRootComponent(Root);
AppRegistry.registerComponent('quilloran', () => Root);
