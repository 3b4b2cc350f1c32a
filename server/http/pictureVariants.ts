import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, extname, join, normalize, sep } from 'node:path';

import sharp from 'sharp';

/**
 * The widths a picture is made at, in pixels: the app asks for the nearest one at or above the
 * width it draws. A fixed few, so no client can make the server resize a picture at every size.
 */
export const PICTURE_WIDTHS: readonly number[] = [160, 320, 480, 640, 960, 1280];

/** Originals that are scaled; others (gif, svg) are only ever served as they are. */
const SCALED = new Set(['.jpg', '.jpeg', '.png', '.webp']);

type Format = 'webp' | 'avif' | 'jpeg' | 'png';

const MIME: Record<Format, string> = {
  webp: 'image/webp',
  avif: 'image/avif',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** WebP where the client takes it (every browser now, the phones' image libraries), else AVIF. */
function formatFor(accept: string, original: string): Format {
  if (/\bimage\/webp\b/.test(accept)) return 'webp';
  if (/\bimage\/avif\b/.test(accept)) return 'avif';
  return original === '.png' ? 'png' : 'jpeg';
}

export interface Variant {
  body: Buffer;
  type: string;
  modified: Date;
}

/** The width asked for, when it is one of the fixed widths. */
export function variantWidth(query: unknown): number | undefined {
  const asked = (query as { w?: unknown } | null)?.w;
  if (typeof asked !== 'string' || !/^\d{1,5}$/.test(asked)) return undefined;
  const width = Number(asked);
  return PICTURE_WIDTHS.includes(width) ? width : undefined;
}

/**
 * Pictures at the fixed widths, in WebP or AVIF by the client's Accept, made once with sharp (off
 * the main thread, in libvips' own threads) from the original in the media folders and kept in
 * `cacheDir` beside the originals' paths; an original changed later is made again.
 */
export class PictureVariants {
  private readonly making = new Map<string, Promise<void>>();

  constructor(
    private readonly mediaDirs: string[],
    private readonly cacheDir: string,
  ) {}

  /** The original's file for a path under /uploads/ (decoded), or undefined. */
  private async original(path: string): Promise<{ file: string; modified: Date } | undefined> {
    const relative = normalize(path).replace(/^[/\\]+/, '');
    if (relative.startsWith('..') || relative.includes(`${sep}..${sep}`)) return undefined;
    for (const dir of this.mediaDirs) {
      const file = join(dir, relative);
      if (!file.startsWith(dir + sep)) continue;
      const found = await stat(file).catch(() => undefined);
      if (found?.isFile()) return { file, modified: found.mtime };
    }
    return undefined;
  }

  /**
   * The picture at `path` made `width` wide (never wider than its original), in the format the
   * Accept header takes; undefined when there is no such picture or it cannot be scaled, so that
   * the original is served.
   */
  async variant(path: string, width: number, accept: string): Promise<Variant | undefined> {
    const ext = extname(path).toLowerCase();
    if (!SCALED.has(ext) || !PICTURE_WIDTHS.includes(width)) return undefined;
    const original = await this.original(path);
    if (!original) return undefined;
    const format = formatFor(accept, ext);
    const relative = normalize(path).replace(/^[/\\]+/, '');
    const file = join(this.cacheDir, `${relative}.${width}.${format}`);
    const kept = await stat(file).catch(() => undefined);
    if (!kept || kept.mtime < original.modified) {
      try {
        await this.make(original.file, file, width, format);
      } catch {
        return undefined;
      }
    }
    const [body, made] = await Promise.all([readFile(file), stat(file)]);
    return { body, type: MIME[format], modified: made.mtime };
  }

  /** One making per file at a time; written aside and renamed, so no reader sees half a file. */
  private make(source: string, file: string, width: number, format: Format): Promise<void> {
    const running = this.making.get(file);
    if (running) return running;
    const made = (async () => {
      await mkdir(dirname(file), { recursive: true });
      const aside = `${file}.${randomBytes(6).toString('hex')}.tmp`;
      try {
        await sharp(source)
          .rotate()
          .resize({ width, withoutEnlargement: true })
          .toFormat(format, { quality: format === 'avif' ? 55 : 78 })
          .toFile(aside);
        await rename(aside, file);
      } finally {
        await rm(aside, { force: true });
      }
    })();
    this.making.set(file, made);
    made.then(
      () => this.making.delete(file),
      () => this.making.delete(file),
    );
    return made;
  }
}
