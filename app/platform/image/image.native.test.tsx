/*
 * Checks which address the phone's CoverImage hands to expo-image. Each case fixes the density and
 * a 390-point window, renders the component with six variants, and reads the source prop of the
 * Image it draws.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { Dimensions, PixelRatio } from 'react-native';
import type { ScaledSize } from 'react-native';

import { CoverImage } from './index';
import type { DrawnWidth } from './types';

const variants = [160, 320, 480, 640, 960, 1280].map((width) => ({
  uri: `https://shop.test/b.jpg?w=${width}`,
  width,
}));

afterEach(() => jest.restoreAllMocks());

describe('CoverImage on a phone', () => {
  // Points times density gives the pixels needed, and the narrowest variant reaching them is
  // taken: 142 × 3 = 426 takes 480, half of 390 at 2× is 390 and also takes 480, while 600 × 3 =
  // 1800 exceeds them all and falls back to 1280.
  it.each<[string, DrawnWidth | undefined, number, string]>([
    ['a card at 2×', 142, 2, 'https://shop.test/b.jpg?w=320'],
    ['a card at 3×', 142, 3, 'https://shop.test/b.jpg?w=480'],
    ['the whole column at 3× (390 pt)', { column: 1 }, 3, 'https://shop.test/b.jpg?w=1280'],
    ['half the column at 2×', { column: 0.5 }, 2, 'https://shop.test/b.jpg?w=480'],
    ['wider than the widest made', 600, 3, 'https://shop.test/b.jpg?w=1280'],
    ['no drawn width: the original', undefined, 3, 'https://shop.test/b.jpg'],
  ])('fetches %s at the width it needs', (_case, drawnWidth, density, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: density, fontScale: 1 } as ScaledSize);
    const { UNSAFE_getByType } = render(
      <CoverImage
        source={{ uri: 'https://shop.test/b.jpg' }}
        variants={variants}
        drawnWidth={drawnWidth}
      />,
    );
    expect(UNSAFE_getByType(Image).props.source).toEqual({ uri });
  });
});
