import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Registers the root view under the names the platform starts: Expo's "main" and "quilloran". */
export function mountAppRoot(Root: ComponentType): void {
  registerRootComponent(Root);
  AppRegistry.registerComponent('quilloran', () => Root);
}
