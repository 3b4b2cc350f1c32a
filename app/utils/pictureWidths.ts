/** The widths the server makes its pictures at (any other width gets the original). */
export const PICTURE_WIDTHS: readonly number[] = [160, 320, 480, 640, 960, 1280];

/** A server picture's address at each of those widths. */
export function pictureVariants(address: string): { uri: string; width: number }[] {
  const joiner = address.includes('?') ? '&' : '?';
  return PICTURE_WIDTHS.map((width) => ({ uri: `${address}${joiner}w=${width}`, width }));
}
