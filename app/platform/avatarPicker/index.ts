import * as ImagePicker from 'expo-image-picker';

import { PICKER_OPTIONS, encodeAvatar } from './encode';
import type { AvatarPick, AvatarSource } from './types';

export type { AvatarPick, AvatarSource, PickAvatar } from './types';

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Takes a photo or picks one from the library, and hands it back as a JPEG data address. */
export async function pickAvatar(source: AvatarSource): Promise<AvatarPick> {
  let result: ImagePicker.ImagePickerResult;
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'failed', reason: 'camera permission denied' };
      result = await ImagePicker.launchCameraAsync(PICKER_OPTIONS);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
    }
  } catch (error) {
    // No camera, or the picker could not open.
    return { kind: 'failed', reason: reasonOf(error) };
  }
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? encodeAvatar(asset) : { kind: 'cancelled' };
}
