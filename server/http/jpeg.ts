import { decode } from 'jpeg-js';

// Start-of-frame markers (baseline, extended, progressive, lossless; not DHT, JPG or DAC).
const FRAME_MARKERS = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/** Walks the markers up to the scan: a JPEG starts with SOI and has a frame with a size. */
function hasJpegStructure(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let offset = 2;
  let framed = false;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return false;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return false;
    if (FRAME_MARKERS.has(marker)) {
      if (length < 7) return false;
      const height = bytes.readUInt16BE(offset + 5);
      const width = bytes.readUInt16BE(offset + 7);
      framed = width > 0 && height > 0;
    }
    if (marker === 0xda) return framed;
    offset += 2 + length;
  }
  return false;
}

/** True for a picture that decodes as a JPEG (within sane size limits). */
export function isRealJpeg(bytes: Buffer): boolean {
  if (!hasJpegStructure(bytes)) return false;
  try {
    const image = decode(bytes, {
      useTArray: true,
      maxResolutionInMP: 16,
      maxMemoryUsageInMB: 128,
    });
    return image.width > 0 && image.height > 0;
  } catch {
    return false;
  }
}
