import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

// The directory, not app.json, which a bare './app' resolves to.
import Root from './app/index';

// Expo's native shell and the web build start the component registered as "main".
registerRootComponent(Root);
AppRegistry.registerComponent('quilloran', () => Root);
