import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

/** What react-native-web's registry adds to React Native's: the app's element and style sheet. */
interface WebAppRegistry {
  getApplication(
    appKey: string,
    parameters?: { initialProps?: object },
  ): { element: ReactElement; getStyleElement(props?: object): ReactElement };
}

export const webAppRegistry = AppRegistry as unknown as WebAppRegistry;
