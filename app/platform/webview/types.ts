import type { StyleProp, ViewStyle } from 'react-native';

export interface PackagedPageHandle {
  /** Hands one text message to the page. */
  postMessage(text: string): void;
}

export interface PackagedPageProps {
  /** Called each time the page has finished loading. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
