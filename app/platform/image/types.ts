import type { StyleProp, ViewStyle } from 'react-native';

/** A bundled picture (what `require` gives) or a picture at an address. */
export type PictureSource = number | { uri: string };

export interface CoverImageProps {
  source: PictureSource;
  /** The box the picture covers (scaled to fill it, cropped where the shapes differ). */
  style?: StyleProp<ViewStyle>;
  /** Fades the picture in over this many ms once loaded. */
  transition?: number;
  /** Keeps it in the image cache's memory and on disk (phones); the browser caches it anyway. */
  cached?: boolean;
  /** The cache's key for recycled views (phones). */
  recyclingKey?: string;
  /** What the picture shows, for screen readers; without it the picture is never read. */
  label?: string;
}
