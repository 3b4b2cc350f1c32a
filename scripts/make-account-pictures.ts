// Draws the pictures of the account screens: the sign-in background and the default avatar.
// Run: node --import tsx scripts/make-account-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const ROOT = resolve(__dirname, '..');
const CONTAINERS = join(ROOT, 'app', 'containers');

type RGB = [number, number, number];

/**
 * Blends per channel, from `a` at t = 0 to `b` at t = 1. Results stay fractional, so repeated
 * blends lose nothing before `clamp` rounds them.
 */
const mix = (a: RGB, b: RGB, t: number): RGB =>
  [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as RGB;
const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
/**
 * Eased step from 0 at `edge0` to 1 at `edge1`, flat outside them: smooth(0, 10, 2.5) is about
 * 0.16. The edges must differ, or the division breaks down.
 */
const smooth = (edge0: number, edge1: number, x: number) => {
  const t = Math.max(0, Math.min(1, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
};

/** A deep teal dusk with soft light discs, dark enough for white text to read on it. */
function loginBackground(width: number, height: number): Buffer {
  const top: RGB = [18, 92, 86];
  const bottom: RGB = [10, 38, 52];
  // `x` and `r` are fractions of the width, `y` of the height: at 375 × 667 the first disc is
  // centred near (307, 107) with a radius of about 157 pixels.
  const discs = [
    { x: 0.82, y: 0.16, r: 0.42, glow: [60, 190, 160] as RGB, strength: 0.35 },
    { x: 0.1, y: 0.62, r: 0.5, glow: [36, 174, 140] as RGB, strength: 0.22 },
    { x: 0.6, y: 0.95, r: 0.35, glow: [118, 220, 199] as RGB, strength: 0.16 },
  ];
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let colour = mix(top, bottom, y / height);
      for (const disc of discs) {
        const dx = x / width - disc.x;
        // Divided by the width, like `dx`, so the discs stay round on a tall picture.
        const dy = (y - disc.y * height) / width;
        const d = Math.sqrt(dx * dx + dy * dy);
        // Full strength within a fifth of the radius, fading to nothing at the rim; later discs
        // blend over earlier ones.
        colour = mix(colour, disc.glow, disc.strength * (1 - smooth(disc.r * 0.2, disc.r, d)));
      }
      // A faint diagonal grain keeps large flat areas from banding.
      const grain = ((x * 7 + y * 13) % 5) - 2;
      const i = (y * width + x) * 4;
      data[i] = clamp(colour[0] + grain);
      data[i + 1] = clamp(colour[1] + grain);
      data[i + 2] = clamp(colour[2] + grain);
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 72).data;
}

/** A light disc with a white head-and-shoulders figure, anti-aliased. */
function defaultAvatar(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  const ground: RGB = [206, 236, 228];
  const figure: RGB = [255, 255, 255];
  const c = size / 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // Measured from the pixel's centre, which keeps the figure symmetrical: at size 148, columns
      // 73 and 74 both lie 0.5 from the middle.
      const dist = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      const inside = 1 - smooth(c - 1.5, c, dist);
      const head =
        1 - smooth(size * 0.17 - 1, size * 0.17 + 1, Math.hypot(x + 0.5 - c, y + 0.5 - size * 0.4));
      // Scaling x by 0.9 widens the circle into an ellipse. At size 148 its top is near row 92,
      // below the head, and its foot is cut by the disc's transparent edge.
      const shoulder =
        y > size * 0.6
          ? 1 -
            smooth(
              size * 0.3 - 1,
              size * 0.3 + 1,
              Math.hypot((x + 0.5 - c) * 0.9, y + 0.5 - size * 0.92),
            )
          : 0;
      // The larger coverage, not the sum, keeps the blend factor within 0 to 1.
      const colour = mix(ground, figure, Math.max(head, shoulder));
      const i = (y * size + x) * 4;
      png.data[i] = clamp(colour[0]);
      png.data[i + 1] = clamp(colour[1]);
      png.data[i + 2] = clamp(colour[2]);
      png.data[i + 3] = clamp(inside * 255);
    }
  }
  return PNG.sync.write(png);
}

/**
 * Creates the folder if needed and overwrites a picture of the same name.
 */
function put(dir: string, name: string, data: Buffer) {
  const target = join(CONTAINERS, dir, 'assets');
  mkdirSync(target, { recursive: true });
  writeFileSync(join(target, name), data);
  console.log(`${dir}/assets/${name}: ${data.length} bytes`);
}

const background = loginBackground(375, 667);
for (const screen of ['Login', 'Register', 'ForgetPwd']) put(screen, 'login_back.jpg', background);
put('User', 'default_avatar.png', defaultAvatar(148));
