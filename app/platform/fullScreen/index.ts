import * as ScreenOrientation from 'expo-screen-orientation';

import { currentOrientationName, lockPortrait } from '../orientation';
import type { FullScreen } from './types';

export type { BoxSize, FullScreen } from './types';

/** On a phone full screen is the landscape orientation, left side down. */
export const fullScreen: FullScreen = {
  currentOrientation: currentOrientationName,
  subscribeOrientation(listener) {
    const subscription = ScreenOrientation.addOrientationChangeListener((event) => {
      listener(ScreenOrientation.Orientation[event.orientationInfo.orientation] ?? 'UNKNOWN');
    });
    return () => ScreenOrientation.removeOrientationChangeListener(subscription);
  },
  enter() {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT).catch(
      () => undefined,
    );
  },
  exit: lockPortrait,
  // The sizes were measured in portrait: turned, the device's height is the box's width.
  boxSize: (device) => ({ width: device.height, height: device.width }),
};
