// What fills a script: its generated code attributed to packages (and the app's own folders)
// through the export's source map.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((character, index) => [character, index]));

/** The fields of one source-map segment, each a delta as the format stores them. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of text) {
    const digit = DIGIT.get(character);
    if (digit === undefined) throw new Error(`Bad source map character "${character}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** node_modules/<package> or the app's folder a source belongs to. */
export function groupOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
  }
  const app = parts.indexOf('app');
  if (app >= 0) {
    const depth = parts[app + 1] === 'containers' || parts[app + 1] === 'platform' ? 3 : 2;
    return parts.slice(app, Math.min(app + depth, parts.length - 1)).join('/') || 'app';
  }
  return parts.slice(-2).join('/');
}

export interface Share {
  group: string;
  /** Characters of generated code. */
  chars: number;
  /** The group's code compressed on its own: a guide to its part of the download. */
  gzipBytes: number;
}

interface Piece {
  start: number;
  end: number;
  source: number | null;
}

/** Mapped stretches of the script, as offsets into its text. */
function mappedPieces(text: string, mappings: string): Piece[] {
  const pieces: Piece[] = [];
  let lineStart = 0;
  let source = 0;
  mappings.split(';').forEach((lineMappings) => {
    const lineEnd = text.indexOf('\n', lineStart);
    const end = lineEnd < 0 ? text.length : lineEnd;
    let column = 0;
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      const at = lineStart + column;
      if (pieces.length > 0 && pieces[pieces.length - 1].end > at)
        pieces[pieces.length - 1].end = at;
      pieces.push({ start: at, end, source: fields.length >= 4 ? source : null });
    }
    lineStart = end + 1;
  });
  return pieces;
}

interface Module {
  start: number;
  end: number;
  id: number;
}

/** Metro's module definitions, `__d(factory, id, [dependencies])`, in the order they stand. */
function modules(text: string): Module[] {
  const found: Module[] = [];
  const starts = [...text.matchAll(/__d\(/g)].map((match) => match.index ?? 0);
  starts.forEach((start, index) => {
    const end = starts[index + 1] ?? text.length;
    const id = /\},(\d+),\[[\d,]*\]\s*(?:,\s*"[^"]*")?\);?\s*(?:__r\(|$)/.exec(
      text.slice(start, end),
    );
    if (id) found.push({ start, end, id: Number(id[1]) });
  });
  return found;
}

/**
 * The script's generated code by group, largest first; null when it has no source map. Code the
 * map leaves out (JSON modules such as icon glyph maps, module wrappers) goes to the module that
 * holds it: Metro lists a module's source at its id plus a fixed offset.
 */
export function scriptShares(scriptPath: string): Share[] | null {
  const mapPath = `${scriptPath}.map`;
  if (!existsSync(mapPath)) return null;
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
  const text = readFileSync(scriptPath, 'utf8');
  const pieces = mappedPieces(text, map.mappings);
  const defined = modules(text);
  const offsets = new Map<number, number>();
  let cursor = 0;
  for (const module of defined) {
    while (cursor < pieces.length && pieces[cursor].start < module.start) cursor += 1;
    const piece = pieces[cursor];
    if (piece && piece.start < module.end && piece.source !== null) {
      const offset = piece.source - module.id;
      offsets.set(offset, (offsets.get(offset) ?? 0) + 1);
    }
  }
  const offset = [...offsets.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const parts = new Map<string, string[]>();
  const add = (group: string, from: number, to: number) => {
    if (to <= from) return;
    const list = parts.get(group) ?? [];
    list.push(text.slice(from, to));
    parts.set(group, list);
  };
  const ownerOf = (at: number): string => {
    const module = defined.find((item) => item.start <= at && at < item.end);
    const source = module && offset !== undefined ? map.sources[module.id + offset] : undefined;
    return source ? groupOf(source) : '(runtime)';
  };
  let covered = 0;
  const unmapped = (from: number, to: number) => {
    // Split at module starts, so each stretch goes to the module it lies in.
    let at = from;
    for (const module of defined) {
      if (module.start <= at || module.start >= to) continue;
      add(ownerOf(at), at, module.start);
      at = module.start;
    }
    add(ownerOf(at), at, to);
  };
  for (const piece of pieces) {
    if (piece.start > covered) unmapped(covered, piece.start);
    if (piece.source === null) unmapped(piece.start, piece.end);
    else add(groupOf(map.sources[piece.source]), piece.start, piece.end);
    covered = Math.max(covered, piece.end);
  }
  if (covered < text.length) unmapped(covered, text.length);
  return [...parts.entries()]
    .map(([group, texts]) => {
      const joined = texts.join('');
      return { group, chars: joined.length, gzipBytes: gzipSync(joined).length };
    })
    .sort((a, b) => b.chars - a.chars);
}
