/*
 * Mounts the browser's CoverImage and inspects the img element it draws: the address and
 * alternative text, the fade, the candidate widths and the loading hints. The one test that needs
 * a loaded picture dispatches the load event itself.
 */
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
    // The load handler sets React state; act applies the redraw before the opacity is read again.
    act(() => {
      img.dispatchEvent(new Event('load'));
    });
    expect(img.style.opacity).toBe('1');
    // Without a transition no fade style is added, so the picture has no inline opacity and waits
    // for no load event.
    const plain = picture(mount(<CoverImage source={{ uri: '/b.jpg' }} />).container);
    expect(plain.style.opacity).toBe('');
  });

  const variants = [320, 640].map((width) => ({ uri: `/b.jpg?w=${width}`, width }));

  // A number becomes a fixed size in CSS pixels; a share yields two sizes, split at 601px. Half
  // the column gives 480 × 0.5 = 240px on a wide window and 0.5 × 100 = 50vw below that.
  it.each([
    ['points', 142, '142px'],
    ['the column', { column: 1 }, '(min-width: 601px) 480px, 100vw'],
    ['half the column', { column: 0.5 }, '(min-width: 601px) 240px, 50vw'],
  ])('offers its widths for a drawn width in %s', (_case, drawnWidth, sizes) => {
    const img = picture(
      mount(<CoverImage source={{ uri: '/b.jpg' }} variants={variants} drawnWidth={drawnWidth} />)
        .container,
    );
    expect(img.getAttribute('srcset')).toBe('/b.jpg?w=320 320w, /b.jpg?w=640 640w');
    expect(img.getAttribute('sizes')).toBe(sizes);
    expect(img.getAttribute('src')).toBe('/b.jpg');
  });

  it('fetches the first screen’s picture first and shows it at once; the others lazily', () => {
    // Both pictures ask for a 150 ms fade, but loading as first overrides it, so no opacity hides
    // this one.
    const first = picture(
      mount(<CoverImage source={{ uri: '/a.jpg' }} transition={150} loading="first" />).container,
    );
    expect(first.getAttribute('fetchpriority')).toBe('high');
    expect(first.getAttribute('loading')).toBeNull();
    expect(first.style.opacity).toBe('');
    const later = picture(
      mount(<CoverImage source={{ uri: '/b.jpg' }} transition={150} loading="lazy" />).container,
    );
    expect(later.getAttribute('loading')).toBe('lazy');
    expect(later.getAttribute('fetchpriority')).toBeNull();
    expect(later.style.opacity).toBe('0');
  });
});
