import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Registers the root view under the names the platform starts: Expo's "main" and "quilloran".
 * (`isOverServerHtml`, the page holding the server's drawing of Home, is for the web only.)
 */
export function mountAppRoot(Root: ComponentType, _isOverServerHtml?: boolean): void {
  registerRootComponent(Root);
  AppRegistry.registerComponent('quilloran', () => Root);
}
