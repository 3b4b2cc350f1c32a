import { COLUMN_WIDTH, WIDE_WINDOW } from '../column/width';
import type { DrawnWidth, PictureVariant } from './types';

/** The narrowest variant at least `pixels` wide, else the widest; none without variants. */
export function pickVariant(
  variants: PictureVariant[] | undefined,
  pixels: number,
): PictureVariant | undefined {
  if (!variants || variants.length === 0) return undefined;
  const byWidth = [...variants].sort((a, b) => a.width - b.width);
  return byWidth.find((variant) => variant.width >= pixels) ?? byWidth[byWidth.length - 1];
}

/**
 * The `sizes` of an image element: a share of the column is the window's width on a phone and a
 * share of the column's on a wide window, whatever width the page was first drawn for.
 */
export function sizesOf(drawn: DrawnWidth): string {
  if (typeof drawn === 'number') return `${drawn}px`;
  const share = drawn.column;
  return `(min-width: ${WIDE_WINDOW + 1}px) ${Math.round(COLUMN_WIDTH * share)}px, ${Math.round(share * 100)}vw`;
}

export const srcSetOf = (variants: PictureVariant[]) =>
  variants.map((variant) => `${variant.uri} ${variant.width}w`).join(', ');
