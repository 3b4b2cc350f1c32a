import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { DEFAULT_SIZE, FONT_FAMILY, GLYPHS } from './glyphs';
import type { IconProps } from './glyphs';

export type { IconName, IconProps } from './glyphs';

// The web export gives a font's path; the browser loads it when a glyph first needs it.
const FONT_URL =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as string;

let isDeclared = false;
function declareFont() {
  if (isDeclared || typeof document === 'undefined') return;
  isDeclared = true;
  const style = document.createElement('style');
  // Blank, not a fallback letter, until the font is there.
  style.textContent = `@font-face{font-family:${FONT_FAMILY};src:url(${JSON.stringify(FONT_URL)}) format('truetype');font-display:block}`;
  document.head.appendChild(style);
}

/** An Ionicons glyph, with the font declared in the page rather than loaded by a font library. */
export default function Icon({ name, size = DEFAULT_SIZE, color, style, ...props }: IconProps) {
  declareFont();
  return (
    // As wide as the glyph before the font is in, so nothing beside it moves when it arrives.
    <Text
      {...props}
      selectable={false}
      style={[{ fontSize: size, width: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
  },
});
