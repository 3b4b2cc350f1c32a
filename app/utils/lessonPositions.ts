import { POSITIONS_KEY, positionsKey } from './positionsKey';
import { Storage } from './storage';

export { POSITIONS_KEY };

/**
 * Where each lesson stopped, kept per account (the empty owner is a visitor's), so the next
 * account on the device is never placed in someone else's viewing; the logout removes the
 * account's key. Each account's positions are a list, oldest first: object keys that look like
 * numbers would keep their own order instead. Read from storage each time, so nothing held here
 * outlives a logout.
 */
// Enough for every lesson a learner comes back to; the oldest go first.
export const POSITIONS_KEPT = 200;

type Entry = [lesson: string, seconds: number];

const isEntry = (value: unknown): value is Entry =>
  Array.isArray(value) &&
  value.length === 2 &&
  typeof value[0] === 'string' &&
  typeof value[1] === 'number' &&
  Number.isFinite(value[1]);

let writing: Promise<void> = Promise.resolve();

async function stored(owner: string): Promise<Entry[]> {
  const saved = await Storage.get<unknown>(positionsKey(owner), []).catch(() => []);
  return Array.isArray(saved) ? saved.filter(isEntry) : [];
}

/** The saved position of a lesson of an account, in seconds, after the writes before it. */
export async function readPosition(owner: string, lesson: string): Promise<number | undefined> {
  await writing;
  return (await stored(owner)).find(([key]) => key === lesson)?.[1];
}

/** Saves the position of a lesson of an account; the latest lessons are kept. */
export function writePosition(owner: string, lesson: string, seconds: number): Promise<void> {
  writing = writing.then(async () => {
    const kept = (await stored(owner)).filter(([key]) => key !== lesson);
    kept.push([lesson, Math.floor(seconds)]);
    const next = kept.slice(Math.max(0, kept.length - POSITIONS_KEPT));
    await Storage.set(positionsKey(owner), next).catch(() => undefined);
  });
  return writing;
}
