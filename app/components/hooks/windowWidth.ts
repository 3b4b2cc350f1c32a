import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { FIRST_DRAW_WINDOW } from '../../platform/pageData/replies';

const subscribe = (onChange: () => void) => {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
};

const windowWidth = () => Dimensions.get('window').width;
const drawnWidth = () => FIRST_DRAW_WINDOW.width;

/**
 * The window's width. The server draws for a width of its own, and the browser's first draw over
 * the server's HTML uses that one too, then at once its own.
 */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, windowWidth, drawnWidth);
}
