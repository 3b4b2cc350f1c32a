import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export interface MountOptions {
  /** The page already holds the server's drawing of the first page (the web only). */
  overServerHtml?: boolean;
}

/** Registers the root view under the names the platform starts: Expo's "main" and "quilloran". */
export function mountAppRoot(Root: ComponentType, _options: MountOptions = {}): void {
  registerRootComponent(Root);
  AppRegistry.registerComponent('quilloran', () => Root);
}
