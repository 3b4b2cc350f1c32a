import type { Metrics } from 'react-native-safe-area-context';

import { FIRST_DRAW_WINDOW } from '../pageData/replies';

/**
 * A browser measures its insets only after the first draw; without a start the window would draw
 * nothing until then, and the server nothing at all. Pages have none but on notched phones, where
 * the measure follows at once.
 */
export const firstMetrics: Metrics | null = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: FIRST_DRAW_WINDOW.width, height: FIRST_DRAW_WINDOW.height },
};
