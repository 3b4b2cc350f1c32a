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

export { POSITIONS_KEY, readPosition, writePosition } from '../../utils/lessonPositions';
