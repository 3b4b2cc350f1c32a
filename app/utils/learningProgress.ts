/** A lesson stopped this close to its end counts as watched to the end (the server's rule too). */
export const END_MARGIN_S = 5;

export const isWatchedToEnd = (position: number, duration: number): boolean =>
  duration > 0 && position > 0 && position >= duration - END_MARGIN_S;

/** A course's share of finished lessons, as a whole percentage from 0 to 100. */
export function finishedShare(finished: unknown, total: unknown): number {
  const done = Number(finished);
  const all = Number(total);
  if (!Number.isFinite(done) || !Number.isFinite(all) || all <= 0 || done <= 0) return 0;
  return Math.min(100, Math.floor((done * 100) / all));
}

export interface LessonPosition {
  knowsid?: number | string;
  position?: number | string;
  duration?: number | string;
  finished?: number | string;
}

/**
 * The lesson "继续学习" offers: the latest one begun and not watched to its end. The rows come
 * latest first.
 */
export function chooseContinue<R extends LessonPosition>(rows: readonly R[]): R | undefined {
  return rows.find((row) => {
    const position = Number(row.position);
    const duration = Number(row.duration);
    return (
      row.knowsid !== undefined &&
      row.knowsid !== '' &&
      Number(row.finished) !== 1 &&
      position >= 1 &&
      duration > 0 &&
      !isWatchedToEnd(position, duration)
    );
  });
}

/** How far a lesson is, from 0 to 1, for its bar. */
export function watchedPart(position: unknown, duration: unknown): number {
  const at = Number(position);
  const all = Number(duration);
  if (!Number.isFinite(at) || !Number.isFinite(all) || all <= 0 || at <= 0) return 0;
  return Math.min(1, at / all);
}
