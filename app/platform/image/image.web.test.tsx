import React, { act } from 'react';

import { mount } from '../../../test/dom';
import { CoverImage } from './index';

afterEach(() => {
  document.body.innerHTML = '';
});

const picture = (container: HTMLElement) => container.querySelector('img') as HTMLImageElement;

describe('CoverImage', () => {
  it.each([
    ['an address', { uri: 'https://shop.test/cover.jpg' }, 'https://shop.test/cover.jpg'],
    ['a bundled picture', '/assets/cover.png' as unknown as number, '/assets/cover.png'],
  ])('shows %s, named for screen readers only with a label', (_case, source, src) => {
    const { container } = mount(<CoverImage source={source} label="中考数学" />);
    expect(picture(container).getAttribute('src')).toBe(src);
    expect(picture(container).alt).toBe('中考数学');
    const bare = mount(<CoverImage source={source} />);
    expect(picture(bare.container).alt).toBe('');
  });

  it('fades in once loaded when asked to', () => {
    const { container } = mount(<CoverImage source={{ uri: '/a.jpg' }} transition={200} />);
    const img = picture(container);
    expect(img.style.opacity).toBe('0');
    expect(img.style.transition).toBe('opacity 200ms');
    act(() => {
      img.dispatchEvent(new Event('load'));
    });
    expect(img.style.opacity).toBe('1');
    const plain = picture(mount(<CoverImage source={{ uri: '/b.jpg' }} />).container);
    expect(plain.style.opacity).toBe('');
  });
});
