import type { StyleProp, ViewStyle } from 'react-native';

/** A bundled picture (what `require` gives) or a picture at an address. */
export type PictureSource = number | { uri: string };

/** The picture at another address, scaled to this width in pixels. */
export interface PictureVariant {
  uri: string;
  width: number;
}

/** How wide a picture is drawn: in points (CSS pixels), or as a share of the column's width. */
export type DrawnWidth = number | { column: number };

export interface CoverImageProps {
  source: PictureSource;
  /** The box the picture covers (scaled to fill it, cropped where the shapes differ). */
  style?: StyleProp<ViewStyle>;
  /** Fades the picture in over this many ms once loaded (never the first screen's main picture). */
  transition?: number;
  /** Keeps it in the image cache's memory and on disk (phones); the browser caches it anyway. */
  cached?: boolean;
  /** The cache's key for recycled views (phones). */
  recyclingKey?: string;
  /** What the picture shows, for screen readers; without it the picture is never read. */
  label?: string;
  /** The source at other widths: the one fitting `drawnWidth` at the screen's density is fetched. */
  variants?: PictureVariant[];
  drawnWidth?: DrawnWidth;
  /**
   * `first`: the first screen's main picture, fetched before the others and shown at once;
   * `lazy`: fetched only once it comes near the screen (web). Otherwise as the browser likes.
   */
  loading?: 'first' | 'lazy';
}
