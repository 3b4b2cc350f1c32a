import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkMp4 } from './mp4';
import { pictureJpeg, PICTURE_MAX_BYTES } from './picture';
import { Refusal } from './refusal';
import type { UploadedFile } from './forms';

/**
 * Uploads are kept as files in the upload folder, which the server serves under /uploads/ like
 * the seed's media: pictures in `pictures/`, lesson videos in `lessons/` (lesson media is served
 * only at the addresses the play endpoint hands out). Names are random, never the client's.
 */
export class UploadStore {
  constructor(readonly dir: string) {}

  get tmpDir(): string {
    return join(this.dir, 'tmp');
  }

  async picture(file: UploadedFile): Promise<string> {
    try {
      if (file.bytes > PICTURE_MAX_BYTES) throw new Refusal(413, '图片过大（最大5MB）');
      const jpeg = await pictureJpeg(readFileSync(file.path));
      if (!jpeg) throw new Refusal(415, '图片须为JPEG、PNG或WebP格式');
      const name = `${randomBytes(12).toString('hex')}.jpg`;
      mkdirSync(join(this.dir, 'pictures'), { recursive: true });
      writeFileSync(join(this.dir, 'pictures', name), jpeg);
      return `/uploads/pictures/${name}`;
    } finally {
      file.discard();
    }
  }

  video(file: UploadedFile): string {
    try {
      const verdict = checkMp4(file.path);
      if (!verdict.ok) throw new Refusal(415, `视频须为MP4（H.264/AAC）：${verdict.reason}`);
      const name = `${randomBytes(12).toString('hex')}.mp4`;
      mkdirSync(join(this.dir, 'lessons'), { recursive: true });
      renameSync(file.path, join(this.dir, 'lessons', name));
      return `/uploads/lessons/${name}`;
    } finally {
      file.discard();
    }
  }
}
