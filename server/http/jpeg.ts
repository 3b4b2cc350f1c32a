import sharp from 'sharp';

/** The avatar as stored: at most this many pixels a side, which the profile shows at 80. */
export const AVATAR_SIDE = 600;
/** A picture declaring more pixels than this is not decoded at all (a 2 MB file can claim 4 billion). */
const MAX_INPUT_PIXELS = 40_000_000;

/**
 * A JPEG as the avatar to keep: decoded, turned upright, scaled down to fit AVATAR_SIDE and
 * encoded afresh (no metadata kept), on libvips' own threads; undefined when the bytes are not a
 * whole, real JPEG.
 */
export async function avatarJpeg(bytes: Buffer): Promise<Buffer | undefined> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'truncated' });
    const { format } = await image.metadata();
    if (format !== 'jpeg') return undefined;
    return await image
      .rotate()
      .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    return undefined;
  }
}
