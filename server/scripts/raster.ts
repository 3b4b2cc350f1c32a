// A tiny RGB canvas for the seed pictures: gradients, shapes and block letters.

export type Rgb = [number, number, number];

/**
 * Expects six hex digits: "#ff8000" becomes [255, 128, 0]. The three-digit short form isn't
 * expanded, so "#fff" would come out as [0, 15, 255].
 */
export function hex(value: string): Rgb {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// 5 × 7 block glyphs, one text per row, "#" for a filled cell.
const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '!': ['..#..', '..#..', '..#..', '..#..', '..#..', '.....', '..#..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

/**
 * Pixels lie row by row, four bytes each: red, green, blue, alpha. The public drawing methods
 * paint straight into `data` and return the canvas, so calls chain and a later shape covers or
 * tints what earlier calls left.
 */
export class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Starts as opaque white. The methods below change just the first three bytes of a pixel, so
    // the alpha byte keeps its 255.
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    // Shapes may hang over an edge. Without the x test, a pixel at x = width would land on the
    // first column of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    // A weighted mean per channel: 200 under a black at alpha 0.25 becomes 200 * 0.75 = 150.
    for (let c = 0; c < 3; c += 1)
      this.data[i + c] = Math.round(this.data[i + c] * (1 - alpha) + color[c] * alpha);
  }

  /** A diagonal gradient from the top-left colour to the bottom-right one. */
  gradient(from: Rgb, to: Rgb): this {
    // Pixels with the same x + y share a colour. The last pixel of a 100 × 100 canvas has t = 198
    // / 200 = 0.99, so `to` itself is approached but not quite reached.
    const span = this.width + this.height;
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const t = (x + y) / span;
        const i = (y * this.width + x) * 4;
        // Overwrites instead of blending, so a gradient wipes out anything drawn before it and
        // belongs first in the chain.
        for (let c = 0; c < 3; c += 1)
          this.data[i + c] = Math.round(from[c] + (to[c] - from[c]) * t);
      }
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): this {
    for (let y = Math.floor(cy - r); y <= cy + r; y += 1) {
      for (let x = Math.floor(cx - r); x <= cx + r; x += 1) {
        const d = Math.hypot(x - cx, y - cy);
        // The last pixel before the rim fades out to smooth the edge: with r = 10, a pixel 9.4
        // from the centre gets 0.6 of `alpha`, and one exactly on the rim gets none.
        if (d <= r) this.blend(x, y, color, alpha * Math.min(1, r - d));
      }
    }
    return this;
  }

  ring(cx: number, cy: number, r: number, width: number, color: Rgb, alpha = 1): this {
    for (let y = Math.floor(cy - r); y <= cy + r; y += 1) {
      for (let x = Math.floor(cx - r); x <= cx + r; x += 1) {
        const d = Math.hypot(x - cx, y - cy);
        // The band grows inwards from r: r = 10 and width = 2 paint the distances 8 to 10. Unlike
        // `circle`, its edges aren't faded.
        if (d <= r && d >= r - width) this.blend(x, y, color, alpha);
      }
    }
    return this;
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): this {
    // Clipping the loop bounds first keeps a rectangle far larger than the canvas cheap. The far
    // edges are exclusive: x0 = 3 and w = 2 paint columns 3 and 4.
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y += 1) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x += 1)
        this.blend(x, y, color, alpha);
    }
    return this;
  }

  /** Slanted stripes across the whole picture. */
  stripes(spacing: number, width: number, color: Rgb, alpha: number): this {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        // A spacing of 10 and a width of 3 colour the sums 0 to 2, 10 to 12 and so on, which gives
        // stripes rising to the right.
        if ((x + y) % spacing < width) this.blend(x, y, color, alpha);
      }
    }
    return this;
  }

  /**
   * Each character takes five cells and a gap of one; the gap after the last is taken off. Two
   * characters at scale 3 measure 2 * 6 * 3 - 3 = 33.
   */
  textWidth(text: string, scale: number): number {
    return text.length * 6 * scale - scale;
  }

  /** Block letters, `scale` pixels per cell, with a soft shadow. */
  text(
    x: number,
    y: number,
    text: string,
    scale: number,
    color: Rgb,
    shadow: Rgb | null = [0, 0, 0],
  ): this {
    const draw = (ox: number, oy: number, ink: Rgb, alpha: number) => {
      [...text.toUpperCase()].forEach((character, index) => {
        // A character without a glyph is left blank but still takes its full place, which keeps
        // the drawn text in step with `textWidth`.
        const glyph = GLYPHS[character] ?? GLYPHS[' '];
        glyph.forEach((row, gy) => {
          [...row].forEach((cell, gx) => {
            if (cell === '#')
              this.rect(ox + (index * 6 + gx) * scale, oy + gy * scale, scale, scale, ink, alpha);
          });
        });
      });
    };
    if (shadow) draw(x + Math.max(1, scale / 3), y + Math.max(1, scale / 3), shadow, 0.25);
    // Drawn last, so the solid letters cover the shadow where the two overlap.
    draw(x, y, color, 1);
    return this;
  }

  centredText(
    y: number,
    text: string,
    scale: number,
    color: Rgb,
    shadow: Rgb | null = [0, 0, 0],
  ): this {
    // On a canvas 200 wide, a text of 33 starts at 83.5, rounded to the whole pixel 84. A text
    // wider than the canvas gets a negative start and is cut at both sides.
    return this.text(
      Math.round((this.width - this.textWidth(text, scale)) / 2),
      y,
      text,
      scale,
      color,
      shadow,
    );
  }
}
