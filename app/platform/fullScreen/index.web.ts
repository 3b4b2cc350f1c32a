import type { FullScreen } from './types';

export type { BoxSize, FullScreen } from './types';

const PORTRAIT = 'PORTRAIT_UP';
const LANDSCAPE = 'LANDSCAPE_LEFT';

type OrientationLock = ScreenOrientation & {
  lock?: (orientation: 'landscape') => Promise<void>;
  unlock?: () => void;
};

const hasDocument = () => typeof document !== 'undefined';
const orientationNow = () => (hasDocument() && document.fullscreenElement ? LANDSCAPE : PORTRAIT);

function screenOrientation(): OrientationLock | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as OrientationLock);
}

/**
 * The browser has no orientation lock to ask for: full screen is its full-screen mode of the player
 * box, turned to landscape where the browser grants it. The box's full-screen state stands for the
 * orientation, so a page that merely sits in a landscape window still shows the portrait player.
 */
export const fullScreen: FullScreen = {
  currentOrientation: () => Promise.resolve(orientationNow()),
  subscribeOrientation(listener) {
    if (!hasDocument()) return () => undefined;
    const onChange = () => listener(orientationNow());
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  },
  enter(box) {
    const element = box as HTMLElement | null;
    if (!element?.requestFullscreen) return;
    element
      .requestFullscreen()
      .then(() => screenOrientation()?.lock?.('landscape'))
      .catch(() => undefined);
  },
  exit() {
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
    if (hasDocument() && document.fullscreenElement)
      document.exitFullscreen().catch(() => undefined);
  },
  // In the browser's full-screen mode the box is the whole window.
  boxSize: (_device, window) => ({ width: window.width, height: window.height }),
};
