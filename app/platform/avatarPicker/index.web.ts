import * as ImagePicker from 'expo-image-picker';

import { PICKER_OPTIONS, UNREADABLE_REASON, encodeAvatar } from './encode';
import type { AvatarPick, AvatarSource } from './types';

export type { AvatarPick, AvatarSource, PickAvatar } from './types';

/**
 * The browser's file chooser (with the camera where the browser offers capture). It only fails
 * once a file has been chosen that it cannot read: that is a file that is no picture.
 */
export async function pickAvatar(source: AvatarSource): Promise<AvatarPick> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  } catch {
    return { kind: 'unreadable', reason: UNREADABLE_REASON };
  }
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? encodeAvatar(asset) : { kind: 'cancelled' };
}
