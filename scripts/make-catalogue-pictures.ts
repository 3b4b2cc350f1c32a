// Draws the placeholder picture that lies behind course and article pictures.
// Run: node --import tsx scripts/make-catalogue-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PNG } from 'pngjs';

const ROOT = resolve(__dirname, '..');
const SCREENS = ['Home', 'Course', 'News'];

type RGB = [number, number, number];

const background: RGB = [241, 244, 243];
const page: RGB = [214, 236, 229];
const line: RGB = [170, 214, 200];
const spine: RGB = [36, 174, 140];

/** Coverage of a rounded rectangle at a pixel, with a one-pixel soft edge. */
function roundedRect(x: number, y: number, box: [number, number, number, number], radius: number) {
  // The point is clamped into the box shrunk by the radius on each side, so d is 0 inside that
  // core and otherwise the distance to it, which is what rounds the corners.
  const [left, top, right, bottom] = box;
  const cx = Math.max(left + radius, Math.min(x, right - radius));
  const cy = Math.max(top + radius, Math.min(y, bottom - radius));
  const d = Math.hypot(x - cx, y - cy);
  // With radius 6, a distance of 5.5 or less gives 1, a distance of 6 gives 0.5, and 6.5 or more
  // gives 0.
  return Math.max(0, Math.min(1, radius - d + 0.5));
}

const mix = (a: RGB, b: RGB, t: number): RGB =>
  [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as RGB;

/** An open book in soft brand tints on a pale grey ground, 170 × 102 at twice the density. */
function placeholder(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  const midX = width / 2;
  const bookW = width * 0.2;
  const bookTop = height * 0.3;
  const bookBottom = height * 0.7;
  // Order is depth here: shapes are blended in turn, so the text lines pushed later lie over the
  // pages.
  const shapes: { box: [number, number, number, number]; radius: number; colour: RGB }[] = [
    { box: [midX - bookW, bookTop, midX - 2, bookBottom], radius: 6, colour: page },
    { box: [midX + 2, bookTop, midX + bookW, bookBottom], radius: 6, colour: page },
    { box: [midX - 2, bookTop - 4, midX + 2, bookBottom + 4], radius: 2, colour: spine },
  ];
  for (let row = 0; row < 4; row += 1) {
    // At height 204 the rows start near 75, 89, 103 and 117, clear of the page's lower edge near
    // 143.
    const y = bookTop + 14 + row * 14;
    shapes.push({ box: [midX - bookW + 12, y, midX - 14, y + 4], radius: 2, colour: line });
    shapes.push({ box: [midX + 14, y, midX + bookW - 12, y + 4], radius: 2, colour: line });
  }
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let colour = background;
      for (const shape of shapes) {
        // Sampling at the pixel's centre keeps both edges of a shape equally soft; channels stay
        // fractional until all shapes are blended, so rounding errors do not add up.
        colour = mix(colour, shape.colour, roundedRect(x + 0.5, y + 0.5, shape.box, shape.radius));
      }
      // Four bytes a pixel, row by row: red, green, blue, then an opaque alpha.
      const at = (y * width + x) * 4;
      png.data[at] = Math.round(colour[0]);
      png.data[at + 1] = Math.round(colour[1]);
      png.data[at + 2] = Math.round(colour[2]);
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const picture = placeholder(340, 204);
for (const screen of SCREENS) {
  const dir = join(ROOT, 'app', 'containers', screen, 'assets');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'Default.png'), picture);
}
console.log(`Default.png written for ${SCREENS.join(', ')}`);
