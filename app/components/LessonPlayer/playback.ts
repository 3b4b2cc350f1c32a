import { Storage } from '../../utils/storage';

/** The playback speeds a learner can choose. */
export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

export const rateLabel = (rate: number) => `${rate}×`;

/** A saved rate, or 1 where the snapshot holds none (or one we do not offer). */
export function playbackRate(saved: unknown): PlaybackRate {
  return PLAYBACK_RATES.find((rate) => rate === saved) ?? 1;
}

/** How often the playing position of a lesson is saved. */
export const RESUME_SAVE_MS = 5000;
/** A lesson stopped this close to its end counts as watched and starts again from 0. */
export const WATCHED_MARGIN_S = 5;

/** Where a lesson starts: its saved position, unless there is none or it was watched. */
export function resumeFrom(saved: number | undefined, duration: number): number {
  if (saved === undefined || !Number.isFinite(saved) || saved <= 0) return 0;
  if (duration > 0 && saved >= duration - WATCHED_MARGIN_S) return 0;
  return saved;
}

export const POSITIONS_KEY = 'lessonPositions';
// Enough for every lesson a learner comes back to; the oldest go first.
const POSITIONS_KEPT = 200;

type Positions = Record<string, number>;

let positions: Promise<Positions> | null = null;
let writing: Promise<void> = Promise.resolve();

function held(): Promise<Positions> {
  positions ??= Storage.get<Positions>(POSITIONS_KEY, {})
    .then((saved) => (saved && typeof saved === 'object' ? { ...saved } : {}))
    .catch(() => ({}));
  return positions;
}

/** The saved position of a lesson, in seconds. */
export async function readPosition(lesson: string): Promise<number | undefined> {
  const saved = (await held())[lesson];
  return typeof saved === 'number' ? saved : undefined;
}

/** Saves the position of a lesson; the latest lessons are kept. */
export function writePosition(lesson: string, seconds: number): Promise<void> {
  writing = writing.then(async () => {
    const all = await held();
    delete all[lesson];
    all[lesson] = Math.floor(seconds);
    const keys = Object.keys(all);
    keys.slice(0, Math.max(0, keys.length - POSITIONS_KEPT)).forEach((key) => delete all[key]);
    await Storage.set(POSITIONS_KEY, all).catch(() => undefined);
  });
  return writing;
}

/** Forgets what was read, so the next read comes from storage (tests start afresh). */
export function resetPositions(): void {
  positions = null;
}
