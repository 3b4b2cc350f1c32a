import sharp from 'sharp';

/** Course and article pictures are kept at most this many pixels wide. */
export const PICTURE_WIDTH = 1200;
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
const MAX_INPUT_PIXELS = 40_000_000;
const TAKEN = new Set(['jpeg', 'png', 'webp']);

/**
 * An uploaded picture as the shop keeps it: decoded, turned upright, scaled down and encoded
 * afresh as JPEG (no metadata kept); undefined when the bytes are not a whole JPEG, PNG or WebP.
 */
export async function pictureJpeg(bytes: Buffer): Promise<Buffer | undefined> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'truncated' });
    const { format } = await image.metadata();
    if (!format || !TAKEN.has(format)) return undefined;
    return await image
      .rotate()
      .resize(PICTURE_WIDTH, PICTURE_WIDTH, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    return undefined;
  }
}
