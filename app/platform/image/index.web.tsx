import React, { useState } from 'react';
import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { CoverImageProps, PictureSource } from './types';

export type { CoverImageProps, PictureSource } from './types';

// The web export gives a bundled picture as its address (with its size beside it).
function addressOf(source: PictureSource): string {
  if (typeof source === 'object' && source !== null) return String(source.uri);
  return String(source);
}

const FILL: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * A picture scaled to cover its box: the browser's own image element, which needs none of the
 * image library's code on the first page. The browser and the service worker do the caching.
 */
export function CoverImage({ source, style, transition, label }: CoverImageProps) {
  const [isLoaded, setLoaded] = useState(false);
  const fade: CSSProperties | undefined = transition
    ? { opacity: isLoaded ? 1 : 0, transition: `opacity ${transition}ms` }
    : undefined;
  return (
    <View style={style}>
      <img
        // Over the server's HTML the picture may have arrived before the script: no load event follows.
        ref={(image) => {
          if (image?.naturalWidth) setLoaded(true);
        }}
        alt={label ?? ''}
        src={addressOf(source)}
        decoding="async"
        draggable={false}
        onLoad={() => setLoaded(true)}
        style={fade ? { ...FILL, ...fade } : FILL}
      />
    </View>
  );
}
