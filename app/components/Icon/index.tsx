import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import { GLYPHS, FONT_FAMILY } from './glyphs';
import type { IconProps } from './glyphs';

export type { IconName, IconProps } from './glyphs';

const IconSet = createIconSet(
  GLYPHS,
  FONT_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

/** An Ionicons glyph; the font loads with the first icon drawn. */
export default function Icon(props: IconProps) {
  return <IconSet {...props} />;
}
