import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

/** The boxes read at most: a lesson's header is a few hundred. */
const MAX_BOXES = 5000;
const MAX_DEPTH = 8;
/** The movie header is read into memory whole; a real one is far smaller. */
const MAX_MOOV_BYTES = 32 * 1024 * 1024;
const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl']);
const VIDEO = new Set(['avc1', 'avc3']);
const AUDIO = new Set(['mp4a']);

export type Mp4Verdict = { ok: true } | { ok: false; reason: string };

interface Box {
  type: string;
  start: number;
  size: number;
  header: number;
}

/** The boxes of `buffer` from `from` to `to`, as far as their sizes hold. */
function boxesIn(
  buffer: Buffer,
  from: number,
  to: number,
  budget: { left: number },
): Box[] | undefined {
  const boxes: Box[] = [];
  let offset = from;
  while (offset + 8 <= to) {
    if (--budget.left < 0) return undefined;
    let size = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    let header = 8;
    if (size === 1) {
      if (offset + 16 > to) return undefined;
      size = Number(buffer.readBigUInt64BE(offset + 8));
      header = 16;
    } else if (size === 0) size = to - offset;
    if (size < header || offset + size > to) return undefined;
    boxes.push({ type, start: offset, size, header });
    offset += size;
  }
  return offset === to ? boxes : undefined;
}

/** Sample entry types of every track's stsd, walking the container boxes of moov. */
function sampleEntries(moov: Buffer): string[] | undefined {
  const budget = { left: MAX_BOXES };
  const found: string[] = [];
  const walk = (from: number, to: number, depth: number): boolean => {
    if (depth > MAX_DEPTH) return false;
    const boxes = boxesIn(moov, from, to, budget);
    if (!boxes) return false;
    for (const box of boxes) {
      const body = box.start + box.header;
      if (CONTAINERS.has(box.type)) {
        if (!walk(body, box.start + box.size, depth + 1)) return false;
      } else if (box.type === 'stsd') {
        // version and flags (4), entry count (4), then the entries as boxes.
        if (box.size < box.header + 8) return false;
        const entries = boxesIn(moov, body + 8, box.start + box.size, budget);
        if (!entries) return false;
        found.push(...entries.map((entry) => entry.type));
      }
    }
    return true;
  };
  return walk(0, moov.length, 0) ? found : undefined;
}

/**
 * Whether the file is an MP4 that plays everywhere the app runs: an ftyp box first, a movie
 * header, H.264 video and, if it has sound, AAC. Only the top-level box headers and the movie
 * header are read, each bounded, never the media data.
 */
export function checkMp4(path: string): Mp4Verdict {
  const fd = openSync(path, 'r');
  try {
    const length = fstatSync(fd).size;
    const read = (position: number, bytes: number) => {
      const buffer = Buffer.alloc(bytes);
      return buffer.subarray(0, readSync(fd, buffer, 0, bytes, position));
    };
    let offset = 0;
    let moov: Buffer | undefined;
    let first = true;
    for (let count = 0; offset < length; count += 1) {
      if (count > MAX_BOXES) return { ok: false, reason: '文件结构异常' };
      const head = read(offset, 16);
      if (head.length < 8) return { ok: false, reason: '文件不完整' };
      let size = head.readUInt32BE(0);
      const type = head.toString('latin1', 4, 8);
      if (first && type !== 'ftyp') return { ok: false, reason: '不是MP4文件' };
      if (size === 1) {
        if (head.length < 16) return { ok: false, reason: '文件不完整' };
        size = Number(head.readBigUInt64BE(8));
      } else if (size === 0) size = length - offset;
      if (size < 8 || offset + size > length) return { ok: false, reason: '文件不完整' };
      first = false;
      if (type === 'moov') {
        if (size > MAX_MOOV_BYTES) return { ok: false, reason: '文件结构异常' };
        const header = size === head.readUInt32BE(0) ? 8 : 16;
        moov = read(offset + header, size - header);
      }
      offset += size;
    }
    if (first) return { ok: false, reason: '不是MP4文件' };
    if (!moov) return { ok: false, reason: '文件缺少影片信息' };
    const entries = sampleEntries(moov);
    if (!entries) return { ok: false, reason: '文件结构异常' };
    if (!entries.some((entry) => VIDEO.has(entry)))
      return { ok: false, reason: '视频须为H.264编码' };
    const other = entries.find((entry) => !VIDEO.has(entry) && !AUDIO.has(entry));
    if (other) return { ok: false, reason: '视频须为H.264编码，音频须为AAC编码' };
    return { ok: true };
  } finally {
    closeSync(fd);
  }
}
