import { keptJpeg } from '../http/jpeg';

/** Course and article pictures are kept at most this many pixels a side. */
export const PICTURE_SIDE = 1200;
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;

/** An uploaded picture (JPEG, PNG or WebP) as the shop keeps it, through the avatars' pipeline. */
export function pictureJpeg(bytes: Buffer): Promise<Buffer | undefined> {
  return keptJpeg(bytes, PICTURE_SIDE, ['jpeg', 'png', 'webp']);
}
