import React, { useState } from 'react';
import type { CSSProperties } from 'react';
import { View } from 'react-native';

import { sizesOf, srcSetOf } from './pick';
import type { CoverImageProps, PictureSource } from './types';

export type { CoverImageProps, DrawnWidth, PictureSource, PictureVariant } from './types';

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
 * With variants the browser fetches the one the drawn width needs at the screen's density. The
 * server draws the same element: what it holds depends on nothing the browser alone knows.
 */
export function CoverImage({
  source,
  style,
  transition,
  label,
  variants,
  drawnWidth,
  loading,
}: CoverImageProps) {
  const [isLoaded, setLoaded] = useState(false);
  // The first screen's picture shows as soon as it arrives, before any script has run.
  const fade: CSSProperties | undefined =
    transition && loading !== 'first'
      ? { opacity: isLoaded ? 1 : 0, transition: `opacity ${transition}ms` }
      : undefined;
  const sized =
    variants && variants.length > 0 && drawnWidth !== undefined
      ? { srcSet: srcSetOf(variants), sizes: sizesOf(drawnWidth) }
      : {};
  return (
    <View style={style}>
      <img
        // Over the server's HTML the picture may have arrived before the script: no load event follows.
        ref={(image) => {
          if (image?.naturalWidth) setLoaded(true);
        }}
        alt={label ?? ''}
        src={addressOf(source)}
        {...sized}
        decoding="async"
        {...(loading === 'lazy' ? { loading: 'lazy' } : {})}
        {...(loading === 'first' ? { fetchPriority: 'high' } : {})}
        draggable={false}
        onLoad={() => setLoaded(true)}
        style={fade ? { ...FILL, ...fade } : FILL}
      />
    </View>
  );
}
