import sharp from 'sharp';

/** The avatar as stored: at most this many pixels a side, which the profile shows at 80. */
export const AVATAR_SIDE = 600;
/** A picture declaring more pixels than this is not decoded at all (a 2 MB file can claim 4 billion). */
const MAX_INPUT_PIXELS = 40_000_000;

export type PictureFormat = 'jpeg' | 'png' | 'webp';

/**
 * A picture as the shop keeps it: decoded, turned upright, scaled down to fit `side` and encoded
 * afresh as JPEG (no metadata kept; transparency on white), on libvips' own threads; undefined
 * when the bytes are not a whole, real picture of one of `formats`.
 */
export async function keptJpeg(
  bytes: Buffer,
  side: number,
  formats: readonly PictureFormat[],
): Promise<Buffer | undefined> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'truncated' });
    const { format } = await image.metadata();
    if (!formats.includes(format as PictureFormat)) return undefined;
    return await image
      .rotate()
      .resize(side, side, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    return undefined;
  }
}

/** The avatar to keep, from a whole, real JPEG. */
export function avatarJpeg(bytes: Buffer): Promise<Buffer | undefined> {
  return keptJpeg(bytes, AVATAR_SIDE, ['jpeg']);
}
