import type { AccessibilityProps, StyleProp, TextStyle } from 'react-native';

/**
 * The Ionicons glyphs the first page draws, by name, with their code points in the Ionicons font
 * of @expo/vector-icons. Only these: the family's whole map is 30 KB of the first script.
 */
export const GLYPHS = {
  'alert-circle-outline': 61716,
  'bookmarks-outline': 61868,
  'cart-outline': 61955,
  'chevron-forward': 62011,
  home: 62338,
  'information-circle-outline': 62361,
  'person-circle-outline': 62634,
  search: 62815,
  'time-outline': 62942,
} as const;

export type IconName = keyof typeof GLYPHS;

/** The glyph's name, size and colour; screen-reader props (e.g. `hidden`) pass to its text. */
export interface IconProps extends AccessibilityProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export const FONT_FAMILY = 'ionicons';
export const DEFAULT_SIZE = 12;
