import { encode } from 'jpeg-js';

/** A small real JPEG as the `data:` address the profile screen uploads. */
export function jpegAddress(width = 16, height = 16): string {
  const data = Buffer.alloc(width * height * 4, 200);
  return `data:image/jpeg;base64,${encode({ width, height, data }, 80).data.toString('base64')}`;
}
