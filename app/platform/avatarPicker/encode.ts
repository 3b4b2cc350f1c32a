import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { CameraType, UIImagePickerControllerQualityType } from 'expo-image-picker';
import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';

import type { AvatarPick } from './types';

export const AVATAR_MAX_SIZE = 600;
export const AVATAR_QUALITY = 0.8;
export const JPEG_ADDRESS_PREFIX = 'data:image/jpeg;base64,';
export const UNREADABLE_REASON = '所选文件不是可用的图片';

/**
 * Photos only, from the back camera, no editing. The picture is kept at full quality here: it is
 * scaled and compressed once, when it is re-encoded below.
 */
export const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: 'images',
  cameraType: CameraType.back,
  allowsEditing: false,
  aspect: [2, 1],
  quality: 1,
  exif: false,
  base64: false,
  allowsMultipleSelection: false,
  // Concern videos only.
  videoQuality: UIImagePickerControllerQualityType.High,
  videoMaxDuration: 10,
};

/** The size that fits in the avatar box, keeping the aspect; a smaller picture keeps its own. */
export function fitSize(width: number, height: number, max = AVATAR_MAX_SIZE) {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * Re-encodes the picked picture as a JPEG of at most 600 × 600 at quality 0.8, as a data address,
 * so the address always says what it holds, whatever the file was.
 */
export async function encodeAvatar(asset: ImagePickerAsset): Promise<AvatarPick> {
  if (asset.type && asset.type !== 'image')
    return { kind: 'unreadable', reason: UNREADABLE_REASON };
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    const known = asset.width > 0 && asset.height > 0;
    const measured = known ? asset : await context.renderAsync();
    const size = fitSize(measured.width, measured.height);
    if (size.width !== measured.width || size.height !== measured.height) context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: AVATAR_QUALITY,
      base64: true,
    });
    if (!saved.base64) return { kind: 'unreadable', reason: UNREADABLE_REASON };
    return { kind: 'picked', headimg: `${JPEG_ADDRESS_PREFIX}${saved.base64}` };
  } catch {
    return { kind: 'unreadable', reason: UNREADABLE_REASON };
  }
}
