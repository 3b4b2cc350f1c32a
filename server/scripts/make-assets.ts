// Draws the seed's pictures and makes the lesson video into server/seed/media/.
// Run: node --import tsx server/scripts/make-assets.ts (needs ffmpeg for the video).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import { Canvas, hex } from './raster';
import type { Rgb } from './raster';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever directory
 * the command is run from.
 */
const MEDIA = join(__dirname, '..', 'seed', 'media');
const WHITE: Rgb = [255, 255, 255];
/**
 * JPEG quality for small pictures; `save` takes 12 or 25 off it as the pixel count grows.
 */
const QUALITY = 80;

/** A line of Chinese text drawn over a picture, in Noto Sans CJK (installed with fonts-noto-cjk). */
interface Words {
  text: string;
  /** Its height in pixels. */
  size: number;
  bold: boolean;
  left: number;
  /**
   * Top edge of the rendered text image. A fraction is fine, because `wordsLayer` rounds it.
   */
  top: number;
  /** Centred on `left` rather than starting there. */
  isCentred?: boolean;
}

/**
 * The text is placed inside Pango markup, where these three characters would be read as syntax, so
 * each becomes a numeric entity (an ampersand turns into entity 38). One pass over the text means
 * the ampersands it inserts are not escaped again.
 */
const escapeMarkup = (text: string) =>
  text.replace(/[&<>]/g, (character) => `&#${character.charCodeAt(0)};`);

/**
 * Renders one line of text as a transparent PNG and works out where `save` must lay it. At 72 dpi
 * a point equals a pixel, which is what lets `words.size` be given in pixels. The rendered width
 * is known only afterwards, so centring has to wait for `input.info`.
 */
async function wordsLayer(words: Words, width: number) {
  const weight = words.bold ? 'Bold' : 'Regular';
  const input = await sharp({
    text: {
      text: `<span foreground="white">${escapeMarkup(words.text)}</span>`,
      font: `Noto Sans CJK SC ${weight} ${words.size}`,
      dpi: 72,
      rgba: true,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  // The cap affects only the position, as the image itself is not scaled. With a centre of 270,
  // text 210 pixels wide starts at 270 - 105 = 165.
  const drawn = Math.min(input.info.width, width);
  const left = words.isCentred ? Math.round(words.left - drawn / 2) : words.left;
  // Compositing needs whole-number offsets, and `card` passes a fractional top for its second
  // line. Negative offsets are moved to the edge of the picture.
  return { input: input.data, left: Math.max(0, left), top: Math.max(0, Math.round(words.top)) };
}

/**
 * Lays the text over the canvas, encodes the result as JPEG and writes it below `MEDIA`. `path` is
 * relative to that folder, and pictures without text leave `words` out.
 */
async function save(path: string, canvas: Canvas, words: Words[] = []): Promise<void> {
  const file = join(MEDIA, path);
  mkdirSync(dirname(file), { recursive: true });
  // Large pictures are mostly smooth gradients: a lower quality keeps them near 30 KB.
  const pixels = canvas.width * canvas.height;
  // Covers of 340 × 204 have 69,360 pixels and keep quality 80. Banners (225,000) and start-up
  // pages (518,400) get 68. Only a picture above 600,000 pixels would drop to 55.
  const quality = pixels > 600_000 ? QUALITY - 25 : pixels > 200_000 ? QUALITY - 12 : QUALITY;
  const layers = await Promise.all(words.map((line) => wordsLayer(line, canvas.width)));
  // The canvas holds bare RGBA bytes with no header, so sharp must be told the size and channel
  // count. JPEG has no alpha channel, hence its removal once the layers are blended in.
  const jpeg = await sharp(canvas.data, {
    raw: { width: canvas.width, height: canvas.height, channels: 4 },
  })
    .composite(layers)
    .removeAlpha()
    .jpeg({ quality })
    .toBuffer();
  writeFileSync(file, jpeg);
  console.log(`${path}  ${(jpeg.length / 1024).toFixed(1)} KB`);
}

/**
 * A new motif also needs a case in `decorate`; without one the picture would get just the accent
 * bar, and the compiler would not object.
 */
type Motif = 'rings' | 'bubbles' | 'stripes' | 'orbits' | 'dots' | 'blocks';

/**
 * Draws the motif onto the canvas it is given, over whatever is already there, so the gradient has
 * to come first. Most positions are fractions of the width and height, which lets one motif serve
 * both covers and banners. `seed` matters only to the bubbles.
 */
function decorate(canvas: Canvas, motif: Motif, accent: Rgb, seed: number): void {
  const { width: w, height: h } = canvas;
  switch (motif) {
    case 'rings':
      canvas
        .ring(w * 0.85, h * 0.2, h * 0.55, 10, WHITE, 0.18)
        .ring(w * 0.85, h * 0.2, h * 0.35, 6, WHITE, 0.14);
      break;
    case 'bubbles':
      // The remainders scatter the circles without randomness, so each run draws the same picture.
      // Centres stay between 55% and 99% of the width, clear of the left edge where the text
      // starts. For seed 5 and i = 1 on a cover: x = 340 × 0.57, y = 204 × 0.88, radius 21.
      for (let i = 0; i < 7; i += 1) {
        canvas.circle(
          w * (0.55 + ((i * 37 + seed * 11) % 45) / 100),
          h * (((i * 53 + seed * 7) % 90) / 100),
          8 + ((i * 13) % 26),
          WHITE,
          0.16,
        );
      }
      break;
    case 'stripes':
      canvas.stripes(28, 9, WHITE, 0.08);
      break;
    case 'orbits':
      canvas
        .ring(w * 0.78, h * 0.5, h * 0.42, 3, WHITE, 0.3)
        .ring(w * 0.78, h * 0.5, h * 0.28, 3, WHITE, 0.3);
      // Multiplying the outer radius by 0.7, close to the cosine of 45°, both across and up puts
      // the white circle on the outer ring at its upper right.
      canvas
        .circle(w * 0.78, h * 0.5, h * 0.09, accent)
        .circle(w * 0.78 + h * 0.42 * 0.7, h * 0.5 - h * 0.42 * 0.7, h * 0.05, WHITE);
      break;
    case 'dots':
      // Covers the right half only. On a 340 × 204 cover x runs from 184 to 314 and y from 14 to
      // 196, giving 6 columns of 8 dots.
      for (let y = 14; y < h; y += 26)
        for (let x = w / 2 + 14; x < w; x += 26) canvas.circle(x, y, 3, WHITE, 0.22);
      break;
    case 'blocks':
      canvas
        .rect(w * 0.62, h * 0.18, w * 0.16, h * 0.5, WHITE, 0.12)
        .rect(w * 0.8, h * 0.32, w * 0.12, h * 0.36, WHITE, 0.18);
      break;
  }
  // Painted last so that it lies over the motif. At a height of 204 it is 12 pixels tall and
  // starts at y = 192, which covers the lowest row of dots.
  canvas.rect(0, h - Math.round(h * 0.06), w, Math.round(h * 0.06), accent, 0.9);
}

/**
 * One picture made by `card`. `file` is relative to `MEDIA`, and the three colours are hex strings
 * that `hex` turns into RGB.
 */
interface Card {
  file: string;
  from: string;
  to: string;
  accent: string;
  label: string;
  sub: string;
  motif: Motif;
}

// Course covers, 340 × 204 (170 × 102 points at 2×).
const COURSES: Card[] = [
  {
    file: 'courses/math-1.jpg',
    from: '#24ae8c',
    to: '#1b6f8a',
    accent: '#ffd166',
    label: '数学',
    sub: '初三',
    motif: 'rings',
  },
  {
    file: 'courses/math-2.jpg',
    from: '#11998e',
    to: '#38ef7d',
    accent: '#0b5345',
    label: '数学',
    sub: '函数',
    motif: 'dots',
  },
  {
    file: 'courses/math-3.jpg',
    from: '#2b5876',
    to: '#4e4376',
    accent: '#24ae8c',
    label: '数学',
    sub: '几何',
    motif: 'blocks',
  },
  {
    file: 'courses/physics-1.jpg',
    from: '#3a7bd5',
    to: '#00d2ff',
    accent: '#ff7e00',
    label: '物理',
    sub: '力学',
    motif: 'orbits',
  },
  {
    file: 'courses/physics-2.jpg',
    from: '#1e3c72',
    to: '#2a5298',
    accent: '#00d2ff',
    label: '物理',
    sub: '电路',
    motif: 'stripes',
  },
  {
    file: 'courses/chem-1.jpg',
    from: '#8e54e9',
    to: '#4776e6',
    accent: '#ffd166',
    label: '化学',
    sub: '化学反应',
    motif: 'bubbles',
  },
  {
    file: 'courses/english-1.jpg',
    from: '#f7971e',
    to: '#f2c94c',
    accent: '#c0392b',
    label: '英语',
    sub: '听力',
    motif: 'stripes',
  },
  {
    file: 'courses/english-2.jpg',
    from: '#ee9ca7',
    to: '#e96443',
    accent: '#6c3483',
    label: '英语',
    sub: '写作',
    motif: 'dots',
  },
  {
    file: 'courses/chinese-1.jpg',
    from: '#e96443',
    to: '#904e95',
    accent: '#ffd166',
    label: '语文',
    sub: '阅读',
    motif: 'rings',
  },
  {
    file: 'courses/biology-1.jpg',
    from: '#56ab2f',
    to: '#a8e063',
    accent: '#145a32',
    label: '生物',
    sub: '细胞',
    motif: 'bubbles',
  },
  {
    file: 'courses/exam-1.jpg',
    from: '#141e30',
    to: '#243b55',
    accent: '#ff7e00',
    label: '中考',
    sub: '冲刺100天',
    motif: 'blocks',
  },
  {
    file: 'courses/exam-2.jpg',
    from: '#cb356b',
    to: '#bd3f32',
    accent: '#ffd166',
    label: '高考',
    sub: '2025提分',
    motif: 'orbits',
  },
];

// News pictures, 340 × 204.
const NEWS: Card[] = [
  {
    file: 'news/news-1.jpg',
    from: '#355c7d',
    to: '#6c5b7b',
    accent: '#f8b195',
    label: '资讯',
    sub: '中考',
    motif: 'dots',
  },
  {
    file: 'news/news-2.jpg',
    from: '#0f2027',
    to: '#2c5364',
    accent: '#24ae8c',
    label: '高考',
    sub: '政策',
    motif: 'stripes',
  },
  {
    file: 'news/news-3.jpg',
    from: '#24ae8c',
    to: '#96c93d',
    accent: '#1b4f72',
    label: '方法',
    sub: '学习计划',
    motif: 'rings',
  },
  {
    file: 'news/news-4.jpg',
    from: '#c94b4b',
    to: '#4b134f',
    accent: '#ffd166',
    label: '考试',
    sub: '日程',
    motif: 'blocks',
  },
  {
    file: 'news/news-5.jpg',
    from: '#ff9966',
    to: '#ff5e62',
    accent: '#512e5f',
    label: '阅读',
    sub: '书单',
    motif: 'bubbles',
  },
  {
    file: 'news/news-6.jpg',
    from: '#4568dc',
    to: '#b06ab3',
    accent: '#ffd166',
    label: '夏令营',
    sub: '暑期',
    motif: 'orbits',
  },
];

/** Fits a line of `count` full-width characters into `width`, at most `most` pixels high. */
const sizeFor = (count: number, width: number, most: number) =>
  Math.max(10, Math.min(most, Math.floor(width / Math.max(1, count))));

/**
 * Returns the canvas and its text lines as a pair, which `pictures` spreads into the last two
 * arguments of `save`.
 */
function card(card: Card, width: number, height: number, seed: number): [Canvas, Words[]] {
  const canvas = new Canvas(width, height).gradient(hex(card.from), hex(card.to));
  decorate(canvas, card.motif, hex(card.accent), seed);
  const left = Math.round(width * 0.08);
  // Spreading the string counts characters rather than UTF-16 units. For a two-character label on
  // a 340 × 204 cover the width would allow 136 pixels, but the height limit of 65 wins. The line
  // below may then be at most 65 / 2.2, or 30 pixels.
  const size = sizeFor([...card.label].length, width * 0.8, Math.round(height * 0.32));
  const top = Math.round(height * 0.2);
  const sub = sizeFor([...card.sub].length, width * 0.8, Math.max(12, Math.round(size / 2.2)));
  return [
    canvas,
    [
      { text: card.label, size, bold: true, left, top },
      { text: card.sub, size: sub, bold: false, left, top: top + size * 1.35 },
    ],
  ];
}

// Home banners, 750 × 300.
const BANNERS: Card[] = [
  {
    file: 'banners/banner-1.jpg',
    from: '#24ae8c',
    to: '#3a7bd5',
    accent: '#ffd166',
    label: '新学期',
    sub: '全场课程8折',
    motif: 'rings',
  },
  {
    file: 'banners/banner-2.jpg',
    from: '#f7971e',
    to: '#e96443',
    accent: '#2c3e50',
    label: '百日冲刺',
    sub: '中考倒计时100天',
    motif: 'stripes',
  },
  {
    file: 'banners/banner-3.jpg',
    from: '#4776e6',
    to: '#8e54e9',
    accent: '#ffd166',
    label: '免费试听',
    sub: '今天就来听一课',
    motif: 'bubbles',
  },
];

// Start-up pages, portrait.
const PAGES = [
  {
    file: 'startup/start-1.jpg',
    from: '#24ae8c',
    to: '#1b6f8a',
    word: '学习',
    line: '备考好课',
  },
  {
    file: 'startup/start-2.jpg',
    from: '#3a7bd5',
    to: '#24ae8c',
    word: '练习',
    line: '有问必答',
  },
  {
    file: 'startup/start-3.jpg',
    from: '#f7971e',
    to: '#e96443',
    word: '成功',
    line: '金榜题名',
  },
];

// Drawn at 540 × 960: the app scales the page to cover the window, and the file stays small.
// No page dots in the picture: the pager draws its own.
function page(spec: (typeof PAGES)[number], index: number): [Canvas, Words[]] {
  // The layout is written for a 720 × 1280 page, and `at` scales each measure to whole pixels: 720
  // becomes 540 and 1280 becomes 960.
  const k = 0.75;
  const at = (value: number) => Math.round(value * k);
  const canvas = new Canvas(at(720), at(1280)).gradient(hex(spec.from), hex(spec.to));
  canvas
    .circle(at(600), at(220), at(260), WHITE, 0.1)
    .circle(at(120), at(1100), at(320), WHITE, 0.08);
  canvas.ring(at(360), at(560), at(200), at(14), WHITE, 0.25);
  canvas.centredText(at(520), String(index + 1), at(18), WHITE);
  const centre = canvas.width / 2;
  return [
    canvas,
    [
      { text: spec.word, size: at(140), bold: true, left: centre, top: at(800), isCentred: true },
      { text: spec.line, size: at(56), bold: false, left: centre, top: at(1000), isCentred: true },
    ],
  ];
}

/**
 * Painting order matters: the eyes and mouth would vanish if the head were drawn after them. The
 * large lower circle is centred below the bottom edge, at y = 210 with radius 80, so only its top
 * shows, from y = 130 down, as shoulders.
 */
function avatar(): Canvas {
  const canvas = new Canvas(200, 200).gradient(hex('#a8e6cf'), hex('#24ae8c'));
  canvas.circle(100, 78, 38, hex('#fdebd0')).circle(100, 210, 80, hex('#1b6f8a'));
  canvas
    .circle(86, 74, 4, hex('#2c3e50'))
    .circle(114, 74, 4, hex('#2c3e50'))
    .rect(90, 92, 20, 4, hex('#c0392b'));
  return canvas;
}

/** A lesson video of the given length, the time it shows counting up. */
function lessonVideo(name: string, seconds: number): void {
  const out = join(MEDIA, 'media', name);
  mkdirSync(dirname(out), { recursive: true });
  const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
  // Without the font file the filter is ffmpeg's pass-through `null`, so the video is still made,
  // just without words. The escaped colon in the second filter keeps ffmpeg from reading `hms` as
  // another drawtext option.
  const text = existsSync(font)
    ? [
        `drawtext=fontfile=${font}:text='Quilloran':fontsize=44:fontcolor=white:x=(w-tw)/2:y=h/2-60`,
        `drawtext=fontfile=${font}:text='%{pts\\:hms}':fontsize=26:fontcolor=white@0.85:x=(w-tw)/2:y=h/2+10`,
      ].join(',')
    : 'null';
  // Picture and sound both come from ffmpeg's own generators, so no source files are needed.
  // Baseline profile with yuv420p suits a wide range of players, and `+faststart` moves the index
  // to the front so playback can begin before the whole file has arrived.
  const args = [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `gradients=s=640x360:r=25:d=${seconds}:speed=0.02:c0=0x24ae8c:c1=0x1b6f8a:c2=0x3a7bd5:c3=0x11998e:n=4`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=22050:duration=${seconds}`,
    '-vf',
    text,
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '30',
    '-preset',
    'slow',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-af',
    'volume=0.2',
    '-movflags',
    '+faststart',
    '-shortest',
    out,
  ];
  // `status` is null when ffmpeg could not be started at all, so this test covers a missing
  // program as well as a failed run.
  const made = spawnSync('ffmpeg', args, { stdio: 'inherit' });
  if (made.status !== 0) throw new Error('ffmpeg could not make the lesson video');
  console.log(`media/${name}`);
}

async function pictures(): Promise<void> {
  // The offsets of 20 and 40 added below give each group its own range of seeds, so bubbles on a
  // news picture or banner do not repeat those of the course at the same index.
  for (const [index, spec] of COURSES.entries())
    await save(spec.file, ...card(spec, 340, 204, index));
  for (const [index, spec] of NEWS.entries())
    await save(spec.file, ...card(spec, 340, 204, index + 20));
  for (const [index, spec] of BANNERS.entries())
    await save(spec.file, ...card(spec, 750, 300, index + 40));
  for (const [index, spec] of PAGES.entries()) await save(spec.file, ...page(spec, index));
  await save('people/demo.jpg', avatar());
}

// The videos wait until every picture is written. With `--no-video` the script needs no ffmpeg.
void pictures().then(() => {
  if (process.argv.includes('--no-video')) return;
  lessonVideo('lesson.mp4', 6);
  // Long enough for a learner to leave it part-way and come back.
  lessonVideo('trial.mp4', 20);
});
